/** A query parameter counts as given unless it is missing, null, false or empty. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '';
}
