/**
 * How screens and shared components reach the application's services: `useSimulations()`,
 * `useLanguage()`, `useFaqs()`, `usePages()` and `useUi()`, provided by the app at start
 * through Vue's provide/inject. Code that runs outside a component's setup (a handler that
 * runs later, the figure export) reaches the same services through the one holder below,
 * which the app fills once at start; nothing here imports the app.
 */
import { hasInjectionContext, inject, provide, type App, type InjectionKey } from 'vue';
import type { SimulationsService } from '../simulations/SimulationsService';
import type { UiPort } from '../simulations/ports';
import type { FaqsService } from './content/FaqsService';
import type { PagesService } from './content/PagesService';
import { LANGUAGE_CODES, type LanguageService } from './LanguageService';

/** The services of the application, as the screens see them. */
export interface AppServices {
  /** The simulations of the session, the record being edited, the charts and the store. */
  simulations: SimulationsService;
  /** The language in force, its tables and the language list. */
  language: LanguageService;
  /** The help texts of the parameter screens, read the first time a screen asks for them. */
  faqs: () => FaqsService;
  /** The texts of the information pages. */
  pages: PagesService;
  /** The busy indicator, navigation, toasts and error messages (Ionic's side of the port). */
  ui: UiPort;
}

const SERVICES: InjectionKey<AppServices> = Symbol('services');

/** The services held for code that runs outside a component's setup. */
let held: AppServices | null = null;

/** Fills the holder; done once at start, before any screen exists. */
export function holdServices(services: AppServices): void {
  held = services;
}

/** Provides the services to every component of the app. */
export function provideServices(app: App, services: AppServices): void {
  holdServices(services);
  app.provide(SERVICES, services);
}

/**
 * Gives the components below the one whose setup calls it services of their own (a screen built
 * out of sight with a simulations service that keeps nothing); the holder is left as it is.
 */
export function provideServicesBelow(services: AppServices): void {
  provide(SERVICES, services);
}

/** The services: the provided ones inside a component's setup, the held ones elsewhere. */
export function appServices(): AppServices {
  const provided = hasInjectionContext() ? inject(SERVICES, null) : null;
  const services = provided ?? held;
  if (!services) throw new Error('The services are reached before the app provided them.');
  return services;
}

export function useSimulations(): SimulationsService {
  return appServices().simulations;
}

export function useLanguage(): LanguageService {
  return appServices().language;
}

export function useFaqs(): FaqsService {
  return appServices().faqs();
}

export function usePages(): PagesService {
  return appServices().pages;
}

export function useUi(): UiPort {
  return appServices().ui;
}

/** What every screen, dialog and form does when it is created. */
export function applyLanguageOnCreate(): void {
  const language = useLanguage();
  language.addLangs(LANGUAGE_CODES);
  void language.setInitialAppLanguage();
}
