/** What the application needs of the device and the browser, as small interfaces. */

/** Persistent key-value store of texts (IndexedDB in the browser). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key stored, in no particular order (optional: stores that cannot list leave it out). */
  keys?(): Promise<string[]>;
}

/** Reads the application's own asset files. Paths as the application writes them ("/assets/…"). */
export interface AssetReader {
  /** Parsed JSON, object members in file order. Rejects when the file is missing or invalid. */
  readJson<T = unknown>(path: string): Promise<T>;
  readBytes(path: string): Promise<Uint8Array>;
}

/** Hands a named file to the user (a download in the browser). */
export interface FileDelivery {
  download(fileName: string, data: string | Uint8Array, mediaType: string): Promise<void>;
}

export interface LocalDateTimeParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** 0 to 23 */
  hours: number;
  minutes: number;
  seconds: number;
}

export interface Clock {
  /** Milliseconds of Unix time. */
  now(): number;
  localParts(ms: number): LocalDateTimeParts;
  /** ISO 8601 in UTC with milliseconds and a trailing "Z". */
  isoUtc(ms: number): string;
}

/** Uniform random numbers in [0, 1). */
export interface RandomSource {
  next(): number;
}
