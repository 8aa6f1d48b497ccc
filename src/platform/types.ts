/** What the application needs of the device and the browser, as small interfaces. */

/**
 * The keys of a store as one transaction sees them. Reads answer in the order asked; writes are
 * queued in the transaction and land with it, all of them or none.
 */
export interface StoreTransaction {
  get(key: string): Promise<string | null>;
  /** Every key stored, in no particular order. */
  keys(): Promise<string[]>;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
}

export type TransactionMode = 'readonly' | 'readwrite';

/**
 * Persistent key-value store of texts (IndexedDB in the browser). Every call has a time limit:
 * a call that the device does not answer in time is abandoned (what it would have written is
 * not written) and rejects with `StoreTimeoutError`.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key stored, in no particular order (optional: stores that cannot list leave it out). */
  keys?(): Promise<string[]>;
  /**
   * Runs `work` in one transaction over the whole store: overlapping read-write transactions
   * run one after the other, in this tab and in every other tab of the application, so a
   * read-append-write of a list never loses another's append. `work` must touch nothing but
   * the transaction between its reads (no other awaited call), or the transaction ends early.
   * Resolves with what `work` returned once every write has landed; when `work` throws, or a
   * write fails, nothing is written and the call rejects. (Optional: a store without it is
   * given an emulation one call at a time by `runTransaction`.)
   */
  transaction?<T>(mode: TransactionMode, work: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  /**
   * Asks the browser to keep the data under storage pressure. True when it will, false when it
   * refused, null when the browser cannot be asked.
   */
  persist?(): Promise<boolean | null>;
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
