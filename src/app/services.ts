/**
 * The wiring of the application's services: each is created here once, when start-up first
 * imports this module (before the root component exists), and handed to the screens through
 * `provideServices` (src/ui/services.ts).
 */
import {
  MemoryStore,
  assetReader,
  fileDelivery,
  keyValueStore,
  mathRandom,
  systemClock,
} from '../platform';
import { FaqsService } from '../ui/content/FaqsService';
import { PagesService } from '../ui/content/PagesService';
import { createTranslator } from '../ui/i18n';
import { createIonicUi } from '../ui/ionicUi';
import {
  DEFAULT_CODE,
  LanguageService,
  TABLE_CODES,
  TranslationLoader,
  addressLanguage,
  type TranslationTable,
} from '../ui/LanguageService';
import { holdServices, type AppServices } from '../ui/services';
import type { UiPort } from '../simulations/ports';
import { reactiveSimulations } from './reactiveService';
import { router } from './router';

/** The translation service: tables are added by the language service as they arrive. */
export const i18n = createTranslator();

/**
 * Reads translation tables. The one a start will most likely put in force is asked for at once,
 * while the device's stored choice is still being read, and handed over when the language
 * service asks for it.
 */
class StartTranslationLoader extends TranslationLoader {
  private early: { code: string; table: Promise<TranslationTable> } | null = null;

  prefetch(code: string): void {
    const table = super.getTranslation(code);
    // A table that fails is asked for again, by the language service, when it needs it.
    table.catch(() => undefined);
    this.early = { code, table };
  }

  override getTranslation(code: string): Promise<TranslationTable> {
    const early = this.early;
    if (early?.code !== code) return super.getTranslation(code);
    this.early = null;
    return early.table;
  }
}

const loader = new StartTranslationLoader(assetReader);
const language = new LanguageService({
  translator: i18n,
  store: keyValueStore,
  reader: assetReader,
  loader,
  systemLocale: () => (typeof navigator === 'undefined' ? undefined : navigator.language),
});

/**
 * Puts the start language in force (the address's, else the device's stored choice, else the
 * device's language), with the table of the address's or the device's language asked for at
 * once: the stored choice is that one unless the user picked the other.
 */
export function startLanguage(): Promise<void> {
  const device = language.systemLanguage();
  loader.prefetch(
    addressLanguage(globalThis.location?.href) ??
      (TABLE_CODES.includes(device) ? device : DEFAULT_CODE),
  );
  return language.setInitialAppLanguage();
}

export const ionicUi = createIonicUi({ router, language });

let faqs: FaqsService | null = null;

export const services: AppServices = {
  simulations: reactiveSimulations({
    store: keyValueStore,
    assets: assetReader,
    files: fileDelivery,
    clock: systemClock,
    random: mathRandom,
    ui: ionicUi,
    language,
  }),
  language,
  // Created the first time a screen asks for it, in the language in force then.
  faqs: () => (faqs ??= new FaqsService(assetReader, language)),
  pages: new PagesService(assetReader, language),
  ui: ionicUi,
};

// Held at once: the service's start-up work and the first screen's code may reach it before
// the root component exists.
holdServices(services);

/** A screen built out of sight shows nothing, goes nowhere and tells nothing. */
const silentUi: UiPort = {
  showBusy: async () => undefined,
  hideBusy: async () => undefined,
  navigateForward: async () => undefined,
  navigateRoot: async () => undefined,
  toast: async () => undefined,
  showError: async () => undefined,
};

/**
 * The app's services with a simulations service of their own, on a store that keeps nothing and
 * a silent UI: a screen can be built and run with them, out of sight, without touching the
 * user's simulations, the device or the screen.
 */
export function rehearsalServices(): AppServices {
  return {
    ...services,
    simulations: reactiveSimulations({
      store: new MemoryStore(),
      assets: assetReader,
      files: fileDelivery,
      clock: systemClock,
      random: mathRandom,
      ui: silentUi,
      language,
    }),
    ui: silentUi,
  };
}
