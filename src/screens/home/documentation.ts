import { assetReader, fileDelivery } from '../../platform';
import { devicePlatform } from '../../ui/device';
import { writePrivateFile } from '../../platform/files';
import { isGuideKept } from '../../platform/guideCache';
import { isDesktopVariant } from '../../platform/variant';
import { appServices } from '../../ui/services';

export const DOCUMENTATION_FILE_NAME = 'thermisca-documentation.pdf';

/**
 * The address at which the phone build opens a documentation file: the documentation endpoint
 * (configured at build time, else the folder the application is served from) followed by the
 * file's path.
 */
export function documentationAddress(
  path: string,
  base: string | undefined,
  folder: string,
): string {
  const root = (base && base.trim() !== '' ? base.trim() : folder).replace(/\/+$/, '');
  return `${root}/${path.replace(/^(?:\.?\/)+/, '')}`;
}

/** The address of the documentation file at `path` in the phone build. */
export function guideAddress(path: string): string {
  return documentationAddress(
    path,
    import.meta.env.VITE_DOCUMENTATION_BASE_URL,
    new URL('./', document.baseURI).href,
  );
}

/**
 * Delivers the documentation file at `path`. Desktop variant: fetched, then saved as a file on a
 * desktop computer and written into the private data directory on Android. Phone build: opened
 * outside the application (with the network off, from the guides' cache when it was kept there;
 * else a message says that it needs the network once). A file that cannot be read leaves
 * everything as it was.
 */
export async function getDocumentation(path: string | undefined): Promise<void> {
  if (!path) return;
  if (!isDesktopVariant()) {
    const address = guideAddress(path);
    if (!navigator.onLine && !(await isGuideKept(address))) {
      const { ui, language } = appServices();
      await ui.toast(language.instant('TOASTS.GUIDE_NEEDS_NETWORK'));
      return;
    }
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
