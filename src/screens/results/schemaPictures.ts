/**
 * Which sea and ice-sheet picture the results screen shows for the values at the time cursor.
 * Pure: the panels only turn the chosen name into an address.
 */
import { assetUrl } from '../../platform/variant';

/** The folder of the sea and ice-sheet pictures. */
const PICTURE_FOLDER = 'assets/imgs/animations/';

export type SeaKind = 'warm' | 'cold' | 'veryCold';

/** The sea picture of each kind of sea. */
export const SEA_PICTURES: Record<SeaKind, string> = {
  warm: 'schema_mer.svg',
  cold: 'schema_mer_froid.svg',
  veryCold: 'schema_mer_tres_froid.svg',
};

/** The kind of sea for a global temperature in °C: warm above 10, cold above 5, else very cold. */
export function seaKind(temperature: number): SeaKind | null {
  if (Number.isNaN(temperature)) return null;
  if (temperature > 10) return 'warm';
  if (temperature > 5) return 'cold';
  return 'veryCold';
}

/**
 * The ice-sheet pictures by the upper bound (included) of the extents they show, in degrees
 * of latitude. Between 30 and 35 the nearer of the two neighbouring pictures serves: the
 * one of 20 up to 32.5, the one of 40 above.
 */
const ICE_PICTURES: readonly [number, string][] = [
  [1, 'schema_calottes_0.svg'],
  [32.5, 'schema_calottes_20.svg'],
  [45, 'schema_calottes_40.svg'],
  [52.5, 'schema_calottes_50.svg'],
  [57.5, 'schema_calottes_55.svg'],
  [62.5, 'schema_calottes_60.svg'],
  [67.5, 'schema_calottes_65.svg'],
  [72.5, 'schema_calottes_70.svg'],
  [77.5, 'schema_calottes_75.svg'],
  [82.5, 'schema_calottes_80.svg'],
  [87.5, 'schema_calottes_85.svg'],
];
const LARGEST_ICE_PICTURE = 'schema_calottes_90.svg';

/** The ice-sheet picture for an extent in degrees of latitude (none for a value that is not a number). */
export function icePicture(extent: number): string | null {
  if (Number.isNaN(extent)) return null;
  for (const [upTo, name] of ICE_PICTURES) if (extent <= upTo) return name;
  return LARGEST_ICE_PICTURE;
}

/** The sea picture for a temperature in °C (none for a value that is not a number). */
export function seaPicture(temperature: number): string | null {
  const kind = seaKind(temperature);
  return kind === null ? null : SEA_PICTURES[kind];
}

/** The address of a picture of the folder, as the running build variant reaches it. */
export function pictureUrl(name: string): string {
  return assetUrl(PICTURE_FOLDER + name);
}
