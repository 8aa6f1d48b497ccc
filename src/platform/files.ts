import type { FileDelivery } from './types';

/** Characters that file systems refuse in a name, and control characters. */
// eslint-disable-next-line no-control-regex
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;

/**
 * The name under which a file is handed to the user: the given name without the characters
 * that file systems refuse, so that it can only ever name a file, never a folder or a device.
 */
export function safeFileName(name: string, fallback = 'download'): string {
  const cleaned = name.replace(REFUSED, '').trim();
  return /^\.*$/.test(cleaned) ? fallback : cleaned;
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
