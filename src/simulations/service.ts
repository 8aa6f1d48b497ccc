/** The one simulations service of the application, wired to the browser and the screens. */
import { reactive } from 'vue';
import { languageService } from '../app/LanguageService';
import { uiPort } from '../app/uiPort';
import { assetReader, fileDelivery, keyValueStore, mathRandom, systemClock } from '../platform';
import type { LockManagerLike } from './mutex';
import { SimulationsService } from './SimulationsService';

/**
 * Read through globalThis with optional chaining, so loading this module where there is no
 * navigator leaves locks undefined instead of throwing.
 */
const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;

/**
 * Changes are tracked through the proxy; the cast restores the class type, whose private members
 * Vue's mapped type drops.
 */
export const simulationsService = reactive(
  new SimulationsService({
    store: keyValueStore,
    assets: assetReader,
    files: fileDelivery,
    clock: systemClock,
    random: mathRandom,
    ui: uiPort,
    language: languageService,
    locks,
  }),
) as SimulationsService;
