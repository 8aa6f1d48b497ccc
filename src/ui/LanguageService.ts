import { reactive } from 'vue';
import type { AssetReader, KeyValueStore } from '../platform/types';
import { assetUrl, isDesktopVariant, variantFile } from '../platform/variant';
import type { LanguagePort } from '../simulations/ports';
import type { Translator } from './i18n';

/** The language codes announced to the translation service. */
export const LANGUAGE_CODES = ['en', 'fr', 'es', 'de'] as const;
/** The languages that have a translation table. */
export const TABLE_CODES: readonly string[] = ['en', 'fr'];
/** Where a start language without a table falls back to. */
export const DEFAULT_CODE = 'en';
export const SELECTED_LANGUAGE_KEY = 'SELECTED_LANGUAGE';
/** How long the start waits for the device store's stored language before it goes on without. */
export const STORE_WAIT_MS = 2000;
const STORE_SLOW = Symbol('the store has not answered');

/** A translation table: nested groups whose leaves are texts. */
export interface TranslationTable {
  [key: string]: string | TranslationTable;
}

export interface LanguageEntry {
  text: string;
  value: string;
  img: string;
}

export interface LanguageList {
  languages: LanguageEntry[];
}

/** Reads the table of a language code: prefix + code + ".json". */
export class TranslationLoader {
  constructor(private readonly reader: AssetReader) {}

  /**
   * "./assets/i18n/" in the desktop variant; in the phone build the folder under the
   * application's base ("/assets/i18n/"), which holds whatever route the fragment shows.
   */
  prefix(): string {
    return isDesktopVariant() ? './assets/i18n/' : assetUrl('assets/i18n/');
  }

  getTranslation(code: string): Promise<TranslationTable> {
    return this.reader.readJson<TranslationTable>(this.prefix() + code + '.json');
  }
}

export interface LanguageServiceDeps {
  translator: Translator;
  store: KeyValueStore;
  reader: AssetReader;
  loader: TranslationLoader;
  /** The device's language, as a tag such as "fr-FR". */
  systemLocale: () => string | undefined;
  /** The address of the page (the browser's by default), which may ask for a language. */
  address?: () => string | undefined;
}

/**
 * The language an address asks for with "?lang=fr" or "?lang=en" (before the "#", or in the
 * fragment's own query), or null.
 */
export function addressLanguage(address: string | undefined): string | null {
  if (!address) return null;
  const hash = address.indexOf('#');
  const search = (hash < 0 ? address : address.slice(0, hash)).split('?')[1] ?? '';
  const fragment = hash < 0 ? '' : (address.slice(hash).split('?')[1] ?? '');
  for (const query of [search, fragment]) {
    const code = new URLSearchParams(query).get('lang')?.toLowerCase();
    if (code && TABLE_CODES.includes(code)) return code;
  }
  return null;
}

function isLanguageEntry(value: unknown): value is LanguageEntry {
  const e = value as LanguageEntry;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.text === 'string' &&
    typeof e.value === 'string' &&
    typeof e.img === 'string'
  );
}

/**
 * Decides the language in force, remembers the user's choice on the device and keeps the path of
 * the documentation file of that language.
 */
export class LanguageService implements LanguagePort {
  private readonly state = reactive({
    selected: 'fr',
    urlFileDocumentation: undefined as string | undefined,
    /** A language has been put in force once (its table arrived, or failed to). */
    applied: false,
  });
  private readonly announced: string[] = [];
  private readonly tables = new Map<string, Promise<void>>();
  private readonly loaded = new Set<string>();
  private lastRequested = '';
  /** The user chose a language in this visit: the address's language no longer applies. */
  private chosen = false;

  constructor(private readonly deps: LanguageServiceDeps) {}

  get selected(): string {
    return this.state.selected;
  }

  get urlFileDocumentation(): string | undefined {
    return this.state.urlFileDocumentation;
  }

  get applied(): boolean {
    return this.state.applied;
  }

  /** Announces language codes to the translation service. */
  addLangs(codes: readonly string[] = LANGUAGE_CODES): void {
    for (const code of codes) if (!this.announced.includes(code)) this.announced.push(code);
  }

  getLangs(): readonly string[] {
    return this.announced;
  }

  /** The system language as a two-letter code. */
  systemLanguage(): string {
    const tag = this.deps.systemLocale() ?? '';
    return tag.slice(0, 2).toLowerCase();
  }

  /** A start language that has no table falls back to English. */
  private startLanguage(code: string): string {
    return TABLE_CODES.includes(code) ? code : DEFAULT_CODE;
  }

  /**
   * Applies the language the address asks for ("?lang=fr", for this visit only: it is not
   * stored, so a shared device keeps its own choice), else the stored language, or the system
   * language when nothing (or "") is stored.
   */
  async setInitialAppLanguage(): Promise<void> {
    const system = this.startLanguage(this.systemLanguage());
    const visit = this.chosen
      ? null
      : addressLanguage((this.deps.address ?? (() => globalThis.location?.href))());
    if (visit) {
      await this.applyLanguage(visit, false);
      return;
    }
    // Until a language is in force, the system's stands behind every lookup.
    if (!this.state.applied) this.deps.translator.global.fallbackLocale.value = system;
    const read = this.deps.store.get(SELECTED_LANGUAGE_KEY).catch(() => null);
    // A device store that does not answer (some browsers' first opening of it can hang) must not
    // hold the texts back: the system's language comes in force meanwhile, and the stored one
    // when the store answers.
    let slow: ReturnType<typeof setTimeout> | undefined;
    const waited = await Promise.race([
      read,
      new Promise<typeof STORE_SLOW>((resolve) => {
        slow = setTimeout(() => resolve(STORE_SLOW), STORE_WAIT_MS);
      }),
    ]);
    clearTimeout(slow);
    if (waited === STORE_SLOW && !this.chosen) void this.applyLanguage(system, false);
    const stored = waited === STORE_SLOW ? await read : waited;
    // A language the user picked while the device was being read stays in force.
    if (this.chosen) return;
    const code = stored ? this.startLanguage(stored) : system;
    // Every screen applies the start language as it is created: the device is written only when
    // it holds another one (nothing yet, or a language without a table).
    await this.applyLanguage(code, stored !== code);
  }

  /** Delivers the parsed language list of the build variant. */
  async getLanguages(): Promise<LanguageList> {
    const file = await this.deps.reader.readJson<{ languages?: unknown }>(
      assetUrl(variantFile('assets/i18n/languages.json')),
    );
    const entries = Array.isArray(file?.languages) ? file.languages : [];
    return { languages: entries.filter(isLanguageEntry) };
  }

  /**
   * Applies a language at once and stores it. The texts switch as soon as the table of the
   * language is there (at once when it was read before), so a screen never shows bare keys
   * while a table is on its way.
   */
  async setLanguage(code: string): Promise<void> {
    this.chosen = true;
    await this.applyLanguage(code, true);
  }

  private async applyLanguage(code: string, store: boolean): Promise<void> {
    const g = this.deps.translator.global;
    this.lastRequested = code;
    g.fallbackLocale.value = code;
    this.state.selected = code;
    const table = this.putInForce(code);
    const documentation = this.setUrlFileDocumentation();
    const stored = store
      ? this.deps.store.set(SELECTED_LANGUAGE_KEY, code).catch(() => undefined)
      : undefined;
    await Promise.all([table, documentation, stored]);
  }

  private documentationTable: Promise<Record<string, unknown>> | null = null;

  /** Refreshes `urlFileDocumentation` from the documentation table of the build variant. */
  async setUrlFileDocumentation(): Promise<void> {
    let table: Record<string, unknown>;
    try {
      // A file the build ships: read once, and again only after a failed read.
      this.documentationTable ??= this.deps.reader.readJson<Record<string, unknown>>(
        assetUrl(variantFile('assets/i18n/doc_files.json')),
      );
      table = await this.documentationTable;
    } catch {
      this.documentationTable = null;
      return;
    }
    if (typeof table !== 'object' || table === null) return;
    const pick = (code: string) =>
      Object.hasOwn(table, code) && typeof table[code] === 'string'
        ? (table[code] as string)
        : undefined;
    const url = pick(this.state.selected) ?? pick(DEFAULT_CODE);
    if (url !== undefined) this.state.urlFileDocumentation = url;
  }

  /** The text of a key in the language in force now; the key itself when the table lacks it. */
  instant(key: string): string {
    return this.deps.translator.global.t(key);
  }

  private putInForce(code: string): Promise<void> {
    if (this.loaded.has(code)) {
      this.switchTo(code);
      return Promise.resolve();
    }
    return this.loadTable(code).then(() => {
      if (this.lastRequested === code) this.switchTo(code);
    });
  }

  private switchTo(code: string): void {
    const g = this.deps.translator.global;
    if (g.locale.value !== code) g.locale.value = code;
    this.state.applied = true;
    // Written only when it changes: the browser works out again the language of every element
    // of the page each time the attribute is written, as every screen created would.
    if (typeof document !== 'undefined' && document.documentElement.lang !== code)
      document.documentElement.lang = code;
  }

  private loadTable(code: string): Promise<void> {
    let pending = this.tables.get(code);
    if (!pending) {
      pending = this.deps.loader.getTranslation(code).then(
        (table) => {
          this.deps.translator.global.setLocaleMessage(code, table);
          this.loaded.add(code);
        },
        () => {
          // No table: its keys show as they are; a later application tries again.
          this.tables.delete(code);
        },
      );
      this.tables.set(code, pending);
    }
    return pending;
  }
}
