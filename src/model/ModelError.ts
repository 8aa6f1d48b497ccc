/**
 * The one kind of error the climate model raises: a series read or written outside its
 * bounds ("index is out of range"), a failed check of the carbon budget or of the ocean laws
 * ("Assertion failed"), or a grid longer than the model accepts. Callers tell it apart from a
 * programming error with `instanceof ModelError`, and what went wrong for the planet with its
 * `kind`; the message stays the model's own, for the log.
 */
export class ModelError extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind = defaultKind(message),
  ) {
    super(message);
    this.name = 'ModelError';
  }
}

export const INDEX_OUT_OF_RANGE = 'index is out of range';
export const ASSERTION_FAILED = 'Assertion failed';
export const LENGTH_BEYOND_LIMIT = 'the length of the run is beyond the largest allowed';

/**
 * What a failed run means for the planet, found where the model stops (sunlight, orbit, albedo
 * and overflow also name what made a run's values stop being numbers without a failed check):
 * - `weathering`: a negative continental weathering would give carbon back to the air;
 * - `storage`: a negative biological storage would do the same;
 * - `removal`: more carbon leaves the air each year than emissions and volcanoes put in;
 * - `frozen-ocean`: the planet cooled below about −24 °C while its ocean still exchanged CO2
 *   with the air, where the ocean's CO2 law gives a concentration below zero;
 * - `sunlight`: the sunlight received is below zero or beyond any number (a negative solar
 *   power, a distance of 0 %);
 * - `orbit`: the orbit is so elongated that the insolation at 65°N is no number;
 * - `albedo`: a held albedo above 100 % reflects more light than the planet receives;
 * - `overflow`: emissions, volcanism or another value so large that the carbon or the
 *   temperature overflowed the numbers of the computer;
 * - `index`: a record whose series do not cover the run's grid;
 * - `length`: a run longer than the model accepts.
 */
export type FailureKind =
  | 'weathering'
  | 'storage'
  | 'removal'
  | 'frozen-ocean'
  | 'sunlight'
  | 'orbit'
  | 'albedo'
  | 'overflow'
  | 'index'
  | 'length';

function defaultKind(message: string): FailureKind {
  if (message === INDEX_OUT_OF_RANGE) return 'index';
  if (message === LENGTH_BEYOND_LIMIT) return 'length';
  return 'overflow';
}
