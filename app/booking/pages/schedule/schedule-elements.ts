/** An element of the schedule page drawn now, by id; none before the first arrival. */
export type ById = <E extends HTMLElement = HTMLElement>(id: string) => E | null;
