// Text forms of coordinates: a point as decimal separator, a leading minus sign, no grouping.

/** The value with exactly this many decimals, padded with zeros. */
export function fixedDecimals(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** The lookup card's form: "Lat: 59.3293, Lon: 18.0686". */
export function coordinateText(latitude: number, longitude: number): string {
  return `Lat: ${fixedDecimals(latitude, 4)}, Lon: ${fixedDecimals(longitude, 4)}`;
}
