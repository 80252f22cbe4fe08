/** Catalogue keys of the two distance units of a list template. */
export interface DistanceUnits {
  metres: string;
  kilometres: string;
}

export interface DistanceText {
  value: string;
  unitKey: string;
}

const KILOMETRE = 1000;

/** Metres up to a kilometre, kilometres with one decimal above. */
export function distanceText(metres: number, units: DistanceUnits): DistanceText {
  if (metres <= KILOMETRE) return { value: String(Math.round(metres)), unitKey: units.metres };
  return { value: (metres / KILOMETRE).toFixed(1), unitKey: units.kilometres };
}
