/**
 * The browser implementations of the platform interfaces, and one shared instance of each.
 * Ionic-dependent parts (ready signal, platform kind) live in src/ui/device.ts.
 */
import { FetchAssetReader } from './assets';
import { BrowserFileDelivery } from './files';
import { IdbKeyValueStore } from './store';

export { systemClock } from './clock';
export { MemoryStore } from './memoryStore';
export { mathRandom } from './random';

export const keyValueStore = new IdbKeyValueStore();
export const assetReader = new FetchAssetReader();
export const fileDelivery = new BrowserFileDelivery();
