import type { AssetReader } from './types';

/** Reads the application's own files over HTTP (from the service worker's cache when offline). */
export class FetchAssetReader implements AssetReader {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  private async fetchOk(path: string): Promise<Response> {
    const response = await this.fetcher(path);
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
