import type { AssetReader } from './types';
import { assetUrl } from './variant';

/** A path of the application's own files, however written ("/assets/…", "./assets/…", "assets/…"). */
const ASSET_PATH = /^(?:\.{0,2}\/)*assets\//;

/**
 * Reads the application's own files over HTTP (from the service worker's cache when offline).
 * Asset paths are resolved for the running build variant, so callers write them once, as
 * "/assets/…", and the desktop variant reads them relative to its shell page.
 */
export class FetchAssetReader implements AssetReader {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  private async fetchOk(path: string): Promise<Response> {
    const response = await this.fetcher(ASSET_PATH.test(path) ? assetUrl(path) : path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response;
  }

  async readJson<T = unknown>(path: string): Promise<T> {
    const response = await this.fetchOk(path);
    // JSON.parse keeps the members of each object in file order.
    return JSON.parse(await response.text()) as T;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const response = await this.fetchOk(path);
    return new Uint8Array(await response.arrayBuffer());
  }
}
