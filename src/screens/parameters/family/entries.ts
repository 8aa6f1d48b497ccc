/**
 * The entry fields of the parameter screens that are in place, so that the run button commits
 * what is typed before it runs, and stops when a text was refused.
 */

/** One entry field: commits its text, and tells whether a refusal is still to be seen. */
export interface PendingEntry {
  /** Commits the text typed, if any; true when the field holds a refusal not yet dealt with. */
  commit(): boolean;
  /** Brings the field and its message to the user. */
  reveal(): void;
}

const entries = new Set<PendingEntry>();

/** Adds a field; the function given back removes it. */
export function registerEntry(entry: PendingEntry): () => void {
  entries.add(entry);
  return () => entries.delete(entry);
}

/**
 * Commits every field in place. True when the run may go on; false when a text was refused,
 * in which case the first refused field is brought to the user.
 */
export function commitEntries(): boolean {
  let refused: PendingEntry | null = null;
  for (const entry of entries) if (entry.commit() && !refused) refused = entry;
  refused?.reveal();
  return refused === null;
}
