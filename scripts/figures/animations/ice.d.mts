/** Extents of the ice sheet, in degrees from the pole, one picture each. */
export const ICE_EXTENTS: readonly number[];
/** Folder the pictures are shipped from. */
export const OUTPUT_DIR: string;
/** Picture coordinates of a point of the hemisphere. */
export function project(lat: number, lon: number): [number, number];
/** Radius on the picture of the circle of latitude `lat`. */
export function radiusOf(lat: number): number;
/** One picture: the ice sheet whose extent from the pole is `extent` degrees. */
export function renderIce(extent: number): string;
/** File name of the picture of one extent. */
export function iceFileName(extent: number): string;
/** Every picture, by file name. */
export function icePictures(): Map<string, string>;
