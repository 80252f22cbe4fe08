const MAX_DECIMALS = 100;

/** Writes a number with `count` decimals (none without it), rounded to the nearest; "NaN" for a non-number. */
export function roundTo(value: unknown, count?: number): string {
  const decimals = count === undefined || !Number.isFinite(count) ? 0 : Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(count)));
  return Number(value).toFixed(decimals);
}
