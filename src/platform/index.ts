/**
 * The browser implementations of the platform interfaces, and one shared instance of each.
 * Ionic-dependent parts (ready signal, platform kind) live in the app's 'device' module.
 */
import { FetchAssetReader } from './assets';
import { BrowserFileDelivery } from './files';
import { IdbKeyValueStore } from './store';

export type * from './types';
export { FetchAssetReader } from './assets';
export { BrowserFileDelivery, safeFileName, writePrivateFile } from './files';
export {
  IdbKeyValueStore,
  DATABASE_NAME,
  OBJECT_STORE_NAME,
  STORE_TIME_LIMIT_MS,
  StoreTimeoutError,
  runTransaction,
} from './store';
export { systemClock } from './clock';
export { mathRandom, seededRandom } from './random';
export { isDesktopVariant, assetUrl, variantFile, desktopTwinName, toDesktopTwin } from './variant';

export const keyValueStore = new IdbKeyValueStore();
export const assetReader = new FetchAssetReader();
export const fileDelivery = new BrowserFileDelivery();
