/**
 * The one kind of error the climate model raises: a series read or written outside its
 * bounds ("index is out of range") or a failed check of the carbon budget or of the ocean
 * laws ("Assertion failed"), or a grid longer than the model accepts. Callers tell it apart from a programming error with
 * `instanceof ModelError`.
 */
export class ModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelError';
  }
}

export const INDEX_OUT_OF_RANGE = 'index is out of range';
export const ASSERTION_FAILED = 'Assertion failed';
export const LENGTH_BEYOND_LIMIT = 'the length of the run is beyond the largest allowed';
