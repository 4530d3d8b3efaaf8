/**
 * A count in its short form: below 1000 as is, then thousands with "k" and ten-thousands with
 * "w" ("K" and "W" in upper case), with `decimals` decimals.
 */
export function compactCount(value: number, decimals = 1, upperCase = false): string {
  if (value < 1000) return String(Math.trunc(value));
  if (value < 10000) return `${(value / 1000).toFixed(decimals)}${upperCase ? "K" : "k"}`;
  return `${(value / 10000).toFixed(decimals)}${upperCase ? "W" : "w"}`;
}
