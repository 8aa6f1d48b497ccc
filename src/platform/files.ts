import type { FileDelivery } from './types';

/**
 * Characters that file systems refuse in a name, control characters, and the marks that turn
 * the direction of the text (which could show "gpj.exe" as "exe.jpg").
 */
// eslint-disable-next-line no-control-regex
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Names that Windows keeps for its devices, with or without a suffix ("CON", "nul.csv"). */
const DEVICE =
  /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3]|conin\$|conout\$)$/i;

/** Characters of a file name before its suffix. */
export const MAX_FILE_NAME_LENGTH = 100;

/**
 * The name under which a file is handed to the user: the given name without the characters
 * that file systems refuse, without the blanks and dots that Windows drops at its end, a
 * device name prefixed with "_", and the part before its suffix (".csv") cut at 100
 * characters, so that it can only ever name a file, never a folder or a device.
 */
export function safeFileName(name: string, fallback = 'download'): string {
  const cleaned = name
    .replace(REFUSED, '')
    .trim()
    .replace(/[. ]+$/, '');
  if (/^\.*$/.test(cleaned)) return fallback;
  let suffix = /\.[A-Za-z0-9]{1,10}$/.exec(cleaned)?.[0] ?? '';
  let stem = cleaned.slice(0, cleaned.length - suffix.length).replace(/[. ]+$/, '');
  // A name of dots and a suffix (".csv", "..etc") is a name part of its own.
  if (/^\.*$/.test(stem)) [stem, suffix] = [cleaned, ''];
  stem = [...stem]
    .slice(0, MAX_FILE_NAME_LENGTH)
    .join('')
    .replace(/[. ]+$/, '');
  if (stem === '') return fallback;
  if (DEVICE.test(stem.split('.')[0].trim())) stem = '_' + stem;
  return stem + suffix;
}

/** Downloads through a Blob and a temporary link with a `download` name. */
export class BrowserFileDelivery implements FileDelivery {
  async download(fileName: string, data: string | Uint8Array, mediaType: string): Promise<void> {
    const part: BlobPart = typeof data === 'string' ? data : new Uint8Array(data);
    const url = URL.createObjectURL(new Blob([part], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(fileName);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has started from the click; the address may go once the task ends.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

/**
 * Writes a file into the application's private data directory (the origin-private file system
 * of the browser), replacing any file of that name.
 */
export async function writePrivateFile(fileName: string, data: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(safeFileName(fileName), { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(new Uint8Array(data));
  } finally {
    await writable.close();
  }
}
