// The stored form of a 10,000-entry history, for the benchmarks.

export const entryCount = 10_000;

/** A realistic history text: place with coordinates on most entries, a photo on some. */
export function historyText() {
  const entries = [];
  const start = Date.UTC(2024, 0, 1) * 1000;
  for (let i = 0; i < entryCount; i++) {
    const latitude = 55 + (i % 1000) / 97.3;
    const longitude = 11 + (i % 700) / 61.7;
    const micros = start + i * 3_600_123_457;
    const time =
      new Date(micros / 1000).toISOString().slice(0, 23) + String(micros % 1000).padStart(3, '0');
    entries.push({
      query: `AB${String(100 + (i % 900))}C`,
      result: 'Albanien (diplomat)',
      timestamp: time,
      locationName:
        i % 5 === 0
          ? null
          : `Storgatan ${i}, Malmö\n(${latitude.toFixed(4)}, ${longitude.toFixed(4)})`,
      latitude: i % 5 === 0 ? null : latitude,
      longitude: i % 5 === 0 ? null : longitude,
      imagePath: i % 3 === 0 ? `/plak_${micros}.png` : null,
    });
  }
  return JSON.stringify(entries.reverse());
}
