/*
 * Tests plate finding in recognised text, and the two ways of reading a picture, with a recogniser
 * that answers from a function. The text tests never reach the recogniser. The photo and frame
 * tests expect the same wording on failure but differ on closing: a photo read closes the
 * recogniser, while a successful frame read leaves it open.
 */
import { describe, expect, it } from 'vitest';
import type { TextRecognizer } from '../platform/text_recognizer';
import { noPlateFound, OcrService } from './ocr_service';

/**
 * Photo and frame reads share one `answer`, called anew for each read, so a rejecting function
 * makes either kind fail. `closes` counts the calls to `close`.
 */
class FakeRecognizer implements TextRecognizer {
  closes = 0;
  constructor(private readonly answer: () => Promise<string>) {}
  prepare() {
    return Promise.resolve();
  }
  processImage() {
    return this.answer();
  }
  /** Each line of the answer; a line ending in "!" is read surely. */
  async processFrame() {
    return (await this.answer())
      .split('\n')
      .map((line) => ({ text: line.replace(/!$/, ''), sure: line.endsWith('!') }));
  }
  close() {
    this.closes += 1;
  }
}

/**
 * The rejection is created only when a read is attempted, so a filter test that did reach the
 * recogniser would fail with "not used".
 */
const unusedRecognizer = new FakeRecognizer(() => Promise.reject(new Error('not used')));

describe('OcrService.filterAndValidatePlate', () => {
  const service = new OcrService(unusedRecognizer);

  // A plain space inside a line is accepted, while a tab, no-break space or hyphen is not. Lines
  // are tried from the top and the first plate wins. The last place may be a digit or a letter:
  // there "ABC 12O" style input reads O as 0, but "ABC 12I" keeps its I.
  it.each([
    ['abc 123', 'ABC123'],
    ['AB 123 C', 'AB123C'],
    ['ABC 12D', 'ABC12D'],
    ['  xyz 987\r', 'XYZ987'],
    ['ABC12O', 'ABC120'],
    // O and I stand for digits only where the shape has a digit.
    ['AB 123 I', 'AB123I'],
    ['ABC 12I', 'ABC12I'],
    ['BOX 12O', 'BOX120'],
    ['DOG 123', 'DOG123'],
    ['IOA 1O1', 'IOA101'],
    ['CO 123 A', 'CO123A'],
    ['ABC 1I3', 'ABC113'],
    ['SVERIGE', noPlateFound],
    ['ABC-123', noPlateFound],
    ['ABC\t123', noPlateFound],
    ['ABC\u00a0123', noPlateFound],
    ['ABC1234', noPlateFound],
    ['AB12C', noPlateFound],
    ['ÅBC123', noPlateFound],
    ['', noPlateFound],
    ['S\nABC 123\nDEF 456', 'ABC123'],
    ['SVERIGE\n\nAB 123 C', 'AB123C'],
    ['ABC 123\r\nDEF 456', 'ABC123'],
  ])('%j gives %j', (text, expected) => {
    expect(service.filterAndValidatePlate(text)).toBe(expected);
  });
});

describe('OcrService.performOcr', () => {
  it('answers the recognised text and closes the recogniser', async () => {
    const recognizer = new FakeRecognizer(() => Promise.resolve('S\nABC 123'));
    await expect(new OcrService(recognizer).performOcr('/plak_1.png')).resolves.toBe('S\nABC 123');
    expect(recognizer.closes).toBe(1);
  });

  it('wraps a recogniser failure and still closes the recogniser', async () => {
    const recognizer = new FakeRecognizer(() =>
      Promise.reject(new Error('bilden kunde inte avkodas')),
    );
    // The anchored pattern pins the whole message: the fixed prefix, then the recogniser's own
    // text, with nothing after it.
    await expect(new OcrService(recognizer).performOcr('/plak_1.png')).rejects.toThrow(
      /^Kunde inte läsa texten: bilden kunde inte avkodas$/,
    );
    expect(recognizer.closes).toBe(1);
  });
});

describe('OcrService.performFrameOcr', () => {
  // An empty object is enough, because the fake's `processFrame` ignores the frame.
  const frame = {} as ImageBitmap;

  // `sure` comes from the line that held the plate: a sure "SVERIGE" above an unsure "AB 123 C"
  // still gives false. With no plate it is false even when every line was sure.
  it.each([
    ['the first plate line, and that it is sure', 'SVERIGE!\nab 123 c!\nABC 123', 'AB123C', true],
    ['a plate read unsurely', 'SVERIGE!\nAB 123 C', 'AB123C', false],
    ['the not-found text for no plate', 'SVERIGE!\nP 2 TIM!', noPlateFound, false],
  ])('answers %s, and keeps the recogniser open', async (_, lines, plate, sure) => {
    const recognizer = new FakeRecognizer(() => Promise.resolve(lines));
    const service = new OcrService(recognizer);
    await expect(service.performFrameOcr(frame)).resolves.toEqual({ plate, sure });
    // Live reading sends frame after frame through the same recogniser, so a frame read must not
    // close it.
    expect(recognizer.closes).toBe(0);
  });

  it('wraps a recogniser failure as a photo read does', async () => {
    const recognizer = new FakeRecognizer(() => Promise.reject(new Error('motorn saknas')));
    await expect(new OcrService(recognizer).performFrameOcr(frame)).rejects.toThrow(
      /^Kunde inte läsa texten: motorn saknas$/,
    );
  });
});
