// Lookups a second of the plate decoder, over a mix of every outcome.
import { createServer } from 'vite';

/**
 * Taken in turn by index modulo nine, so call 9 is back at the first plate.
 */
const inputs = [
  'AB123C',
  ' ab123c ',
  'AA123Z',
  'ZZ123A',
  'ABC123',
  'ABC12D',
  'AB 123 C',
  '',
  'ÅÄÖ123',
];
const rounds = 2_000_000;

export async function benchDecoder() {
  const server = await createServer({ server: { middlewareMode: true }, logLevel: 'error' });
  try {
    const { LookupService } = await server.ssrLoadModule('/src/services/lookup_service.ts');
    const service = new LookupService();
    let valid = 0;
    // Warm-up outside the clock, so that V8 has optimised the lookup before timing starts.
    for (let i = 0; i < 200_000; i++)
      valid += service.performLookup(inputs[i % inputs.length]).isValid ? 1 : 0;
    const start = process.hrtime.bigint();
    for (let i = 0; i < rounds; i++)
      valid += service.performLookup(inputs[i % inputs.length]).isValid ? 1 : 0;
    // hrtime counts nanoseconds as a BigInt; 2,000,000 rounds in 0.5 s give 4,000,000 lookups/s.
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    const perSecond = Math.round(rounds / seconds);
    console.log(
      `decoder: ${perSecond.toLocaleString('en-US')} lookups/s (goal >= 1,000,000) [${valid > 0 ? 'ok' : '-'}]`,
    );
  } finally {
    await server.close();
  }
}
