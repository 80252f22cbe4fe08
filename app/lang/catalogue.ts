/** An entry of a message catalogue: a text (markup allowed) or a function of one argument. */
export type CatalogueEntry = string | ((argument: unknown) => string);

/** A message catalogue: a flat map from key to entry, never changed after loading. */
export type Catalogue = Readonly<Record<string, CatalogueEntry>>;
