import { assetReader, fileDelivery } from '../../platform';
import { devicePlatform } from '../../ui/device';
import { writePrivateFile } from '../../platform/files';
import { isDesktopVariant } from '../../platform/variant';

export const DOCUMENTATION_FILE_NAME = 'thermisca-documentation.pdf';

/**
 * The address at which the phone build opens a documentation file: the documentation endpoint
 * (configured at build time, else the application's own origin) followed by the file's path.
 */
export function documentationAddress(
  path: string,
  base: string | undefined,
  origin: string,
): string {
  const root = (base && base.trim() !== '' ? base.trim() : origin).replace(/\/+$/, '');
  return root + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * Delivers the documentation file at `path`. Desktop variant: fetched, then saved as a file on a
 * desktop computer and written into the private data directory on Android. Phone build: opened
 * outside the application. A file that cannot be read leaves everything as it was.
 */
export async function getDocumentation(path: string | undefined): Promise<void> {
  if (!path) return;
  if (!isDesktopVariant()) {
    const address = documentationAddress(
      path,
      import.meta.env.VITE_DOCUMENTATION_BASE_URL,
      window.location.origin,
    );
    window.open(address, '_blank', 'noopener');
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await assetReader.readBytes(path);
  } catch {
    return;
  }
  if (devicePlatform.is('desktop')) {
    await fileDelivery
      .download(DOCUMENTATION_FILE_NAME, bytes, 'application/pdf')
      .catch(() => undefined);
  }
  if (devicePlatform.is('android')) {
    await writePrivateFile(DOCUMENTATION_FILE_NAME, bytes).catch(() => undefined);
  }
}
