/**
 * The application-wide services, and the one way screens reach them: `useSimulations()`,
 * `useLanguage()`, `useFaqs()` and `usePages()`. The simulations service is created here, when
 * this module is first imported (start-up imports it before the root component exists).
 */
import { assetReader, fileDelivery, keyValueStore, mathRandom, systemClock } from '../platform';
import type { LockManagerLike } from '../simulations/mutex';
import type { SimulationsService } from '../simulations/SimulationsService';
import { useFaqsService, type FaqsService } from './content/FaqsService';
import { pagesService, type PagesService } from './content/PagesService';
import { ionicUi } from './ionicUi';
import { reactiveSimulations } from './reactiveService';
import { languageService, type LanguageService } from './LanguageService';

const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;

const simulationsService = reactiveSimulations({
  store: keyValueStore,
  assets: assetReader,
  files: fileDelivery,
  clock: systemClock,
  random: mathRandom,
  ui: ionicUi,
  language: languageService,
  locks,
});

/** The simulations of the session, the record being edited, the charts and the store. */
export function useSimulations(): SimulationsService {
  return simulationsService;
}

/** The language in force, its tables and the language list. */
export function useLanguage(): LanguageService {
  return languageService;
}

/** The help texts of the parameter screens. */
export function useFaqs(): FaqsService {
  return useFaqsService();
}

/** The texts of the information pages. */
export function usePages(): PagesService {
  return pagesService;
}
