/** One group of a product's filter tags as the card shows it: "Вкус: сладкое, горькое". */
export interface FilterGroupShown {
  name: string;
  value: string;
}

/**
 * A product's tags ("group/value", anything after a second slash left out)
 * grouped by the text before the first slash, groups in the order they first
 * occur, each group's values in order, joined by ", ".
 */
export function filterGroups(filters: unknown): FilterGroupShown[] {
  const groups = new Map<string, string[]>();
  for (const entry of Array.isArray(filters) ? filters : []) {
    if (typeof entry !== 'string' || entry === '') continue;
    const [name = '', value] = entry.split('/');
    const values = groups.get(name) ?? [];
    if (value !== undefined && value !== '') values.push(value);
    groups.set(name, values);
  }
  return Array.from(groups, ([name, values]) => ({ name, value: values.join(', ') }));
}
