/*
 * Runs a LanguageService against an in-memory store, a reader serving JSON from a plain object,
 * and a translator, and checks which language comes in force and what the device keeps. setup()
 * wires them together and returns all four, so a test can hold a file back or replace a store
 * method before calling the service. The race tests start a call without awaiting it, let the
 * store or reader answer in a chosen order, then look at the texts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/memoryStore';
import type { AssetReader } from '../platform/types';
import { createTranslator } from './i18n';
import {
  LanguageService,
  SELECTED_LANGUAGE_KEY,
  STORE_WAIT_MS,
  TranslationLoader,
  type TranslationTable,
} from './LanguageService';

const I18N = join(__dirname, '../../public/assets/i18n');
/**
 * Reads a real file of the public folder, so a test using it depends on the content that ships.
 */
const shipped = (name: string) => JSON.parse(readFileSync(join(I18N, name), 'utf8'));

/** A store in memory that can be made to fail its reads and writes. */
class FallibleStore extends MemoryStore {
  failing = false;
  /**
   * Being async, it turns the throw into a rejected promise, which is what the service's catch on
   * the returned promise handles; a synchronous throw would escape it.
   */
  override async get(key: string) {
    if (this.failing) throw new Error('store unavailable');
    return super.get(key);
  }
  override async set(key: string, value: string) {
    if (this.failing) throw new Error('store unavailable');
    return super.set(key, value);
  }
}

/** Files by path; a path can be held back to arrive later, in an order the test chooses. */
class FakeReader implements AssetReader {
  /**
   * Paths in the order asked, noted before any hold or failure, so attempts that end in an error
   * count too.
   */
  readonly requests: string[] = [];
  /**
   * The resolvers of waiting reads, as a list per path because several reads of one file can wait
   * together.
   */
  private readonly held = new Map<string, (() => void)[]>();
  holding = new Set<string>();
  constructor(private readonly files: Record<string, unknown>) {}
  async readJson<T>(path: string): Promise<T> {
    this.requests.push(path);
    if (this.holding.has(path)) {
      await new Promise<void>((resolve) =>
        this.held.set(path, [...(this.held.get(path) ?? []), resolve]),
      );
    }
    // Looked up after the hold and at each read, so a test can add a file to its object later and
    // have the next read find it.
    if (!(path in this.files)) throw new Error(`404 ${path}`);
    // A copy, so nothing done to a delivered table can reach the constants shared by the tests.
    return structuredClone(this.files[path]) as T;
  }
  async readBytes(): Promise<Uint8Array> {
    throw new Error('not used');
  }
  /** Lets every held read of the path arrive. */
  release(path: string) {
    // Lifted first, so reads asked for from now on go straight through instead of waiting for a
    // second release.
    this.holding.delete(path);
    for (const resolve of this.held.get(path) ?? []) resolve();
    this.held.delete(path);
  }
}

/**
 * ONLY_EN is missing from the French table on purpose: it reveals whether a lookup falls through
 * to English.
 */
const EN: TranslationTable = {
  HOME: { CHOOSE_LANGUAGES: 'Choose your language' },
  ONLY_EN: 'only in English',
};
const FR: TranslationTable = { HOME: { CHOOSE_LANGUAGES: 'Choisir votre langue' } };
const DOC = { fr: '/assets/i18n/documentation_fr.pdf', en: '/assets/i18n/documentation_en.pdf' };

function setup(
  options: { locale?: string; files?: Record<string, unknown>; stored?: string } = {},
) {
  const store = new FallibleStore();
  // Put straight into the data, so presetting a language does not pass through set().
  if (options.stored !== undefined) store.data.set(SELECTED_LANGUAGE_KEY, options.stored);
  const reader = new FakeReader(
    options.files ?? {
      '/assets/i18n/en.json': EN,
      '/assets/i18n/fr.json': FR,
      '/assets/i18n/doc_files.json': DOC,
    },
  );
  const translator = createTranslator();
  const service = new LanguageService({
    translator,
    store,
    reader,
    loader: new TranslationLoader(reader),
    // No address is given, so the service looks at the global location, if there is one; these
    // cases rely on it asking for no language.
    systemLocale: () => options.locale,
  });
  return { service, store, reader, translator };
}

/**
 * A timer callback runs after the promise callbacks already queued, so settled reads have been
 * handled by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LanguageService: the start language', () => {
  // A stored language outranks the device's even when it has no table: with device fr-FR and "de"
  // stored, "de" falls back to "en", not to the device's "fr", and "en" replaces "de" in the
  // store.
  it.each([
    ['fr-FR', undefined, 'fr', 'Choisir votre langue', '/assets/i18n/documentation_fr.pdf'],
    ['en-GB', undefined, 'en', 'Choose your language', '/assets/i18n/documentation_en.pdf'],
    ['fr', '', 'fr', 'Choisir votre langue', '/assets/i18n/documentation_fr.pdf'],
    ['fr-CA', 'en', 'en', 'Choose your language', '/assets/i18n/documentation_en.pdf'],
    ['en-US', 'fr', 'fr', 'Choisir votre langue', '/assets/i18n/documentation_fr.pdf'],
    // A language without a table falls back to English, which is then stored.
    ['de-DE', undefined, 'en', 'Choose your language', '/assets/i18n/documentation_en.pdf'],
    ['es', '', 'en', 'Choose your language', '/assets/i18n/documentation_en.pdf'],
    [undefined, undefined, 'en', 'Choose your language', '/assets/i18n/documentation_en.pdf'],
    ['fr-FR', 'de', 'en', 'Choose your language', '/assets/i18n/documentation_en.pdf'],
  ])('device %s, stored %j → %s', async (locale, stored, code, text, doc) => {
    const { service, store } = setup({ locale, stored });
    // The initial value whatever the device says; applied tells whether a language has really been
    // put in force.
    expect(service.selected).toBe('fr');
    expect(service.applied).toBe(false);
    await service.setInitialAppLanguage();
    expect(service.selected).toBe(code);
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe(text);
    expect(store.data.get(SELECTED_LANGUAGE_KEY)).toBe(code);
    expect(service.urlFileDocumentation).toBe(doc);
    expect(service.applied).toBe(true);
  });

  it('sets the fallback to the system language before the store answers', () => {
    const { service, translator } = setup({ locale: 'en-US' });
    // Not awaited, because the fallback has to be set in the part that runs before the store's
    // answer.
    void service.setInitialAppLanguage();
    expect(translator.global.fallbackLocale.value).toBe('en');
  });

  // Every screen applies it again as it is created: once in force, that changes nothing, and
  // writes nothing.
  it('applied again, neither writes the device nor lets another fallback show meanwhile', async () => {
    const { service, store, translator } = setup({ locale: 'en-US', stored: 'fr' });
    await service.setInitialAppLanguage();
    const writes: string[] = [];
    store.set = async (key: string) => void writes.push(key);
    const again = service.setInitialAppLanguage();
    // Checked before awaiting: once a language is applied, the fallback is not reset to the
    // device's "en", which would otherwise stand there until the store answered.
    expect(translator.global.fallbackLocale.value).toBe('fr');
    await again;
    expect(writes).toEqual([]);
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choisir votre langue');
  });

  it('keeps a language picked while the stored one is still being read', async () => {
    const { service, store } = setup({ locale: 'en-US' });
    let answer = (_value: string | null) => {};
    // The service calls get() before its first pause, so answer already points to the real
    // resolver when the test uses it.
    store.get = () => new Promise((resolve) => (answer = resolve));
    const start = service.setInitialAppLanguage();
    await service.setLanguage('fr');
    // Nothing stored would lead to the device's "en"; the start must see that the user has chosen
    // meanwhile and stop.
    answer(null);
    await start;
    expect(service.selected).toBe('fr');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choisir votre langue');
    expect(store.data.get(SELECTED_LANGUAGE_KEY)).toBe('fr');
  });

  it('does not wait for ever for a store that does not answer: the system language, then the stored one', async () => {
    vi.useFakeTimers();
    const { service, store } = setup({ locale: 'fr-FR' });
    let answer = (_value: string | null) => {};
    store.get = () => new Promise((resolve) => (answer = resolve));
    const start = service.setInitialAppLanguage();
    // Fires the service's own timeout, so the wait ends with the store still silent and "fr" is
    // applied without being stored.
    await vi.advanceTimersByTimeAsync(STORE_WAIT_MS);
    // Has to precede flush(), whose timer would never fire under fake timers.
    vi.useRealTimers();
    await flush();
    expect(service.applied).toBe(true);
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choisir votre langue');
    // The late answer still counts, since applying the system language is not a choice by the
    // user.
    answer('en');
    await start;
    expect(service.selected).toBe('en');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choose your language');
  });

  it('applies the system language when the store cannot be read', async () => {
    const { service, store } = setup({ locale: 'fr-FR' });
    // Both directions fail: the read counts as nothing stored, and the write of "fr" that follows
    // is swallowed, so the start still completes.
    store.failing = true;
    await service.setInitialAppLanguage();
    expect(service.selected).toBe('fr');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choisir votre langue');
  });
});

describe('LanguageService: switching', () => {
  it('switches every lookup at once, stores the choice and refreshes the documentation path', async () => {
    const { service, store, reader } = setup({ locale: 'fr-FR' });
    await service.setInitialAppLanguage();
    await service.setLanguage('en');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choose your language');
    expect(store.data.get(SELECTED_LANGUAGE_KEY)).toBe('en');
    expect(service.urlFileDocumentation).toBe('/assets/i18n/documentation_en.pdf');
    // Back to a table already read: in force at once, and no file is read again.
    const before = reader.requests.length;
    // Left unawaited so the next line proves the switch happens within the call itself, the French
    // table being loaded already.
    const back = service.setLanguage('fr');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choisir votre langue');
    await back;
    expect(service.urlFileDocumentation).toBe('/assets/i18n/documentation_fr.pdf');
    expect(reader.requests.slice(before)).toEqual([]);
  });

  it('shows the key itself for a key the table lacks, with no second table consulted', async () => {
    const { service } = setup({ locale: 'fr-FR' });
    await service.setInitialAppLanguage();
    // Loads the English table first; without it, the missing key would prove nothing about
    // fallbacks.
    await service.setLanguage('en');
    await service.setLanguage('fr');
    expect(service.instant('ONLY_EN')).toBe('ONLY_EN');
    // HOME is a group, not a text, so it is shown as a key too.
    expect(service.instant('HOME')).toBe('HOME');
    expect(service.instant('NO.SUCH.KEY')).toBe('NO.SUCH.KEY');
  });

  it('a language whose table cannot be read shows keys; a later application reads it again', async () => {
    const files: Record<string, unknown> = {
      '/assets/i18n/fr.json': FR,
      '/assets/i18n/doc_files.json': DOC,
    };
    const { service, reader } = setup({ locale: 'fr-FR', files });
    await service.setLanguage('en');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('HOME.CHOOSE_LANGUAGES');
    // The reader holds this same object, so the file now exists. The failed read was dropped from
    // the pending tables, which lets the second switch to English ask again: two requests in all.
    files['/assets/i18n/en.json'] = EN;
    await service.setLanguage('fr');
    await service.setLanguage('en');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choose your language');
    expect(reader.requests.filter((p) => p.endsWith('/en.json'))).toHaveLength(2);
  });

  it('the language applied last wins, whichever table arrives last', async () => {
    const { service, reader } = setup({ locale: 'fr-FR' });
    reader.holding.add('/assets/i18n/en.json');
    const english = service.setLanguage('en');
    const french = service.setLanguage('fr');
    await french;
    // The English table is still loaded when it arrives, but the last language requested is "fr",
    // so it does not switch the texts.
    reader.release('/assets/i18n/en.json');
    await english;
    expect(service.selected).toBe('fr');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choisir votre langue');
  });

  it('keeps the former texts while the new table is on its way', async () => {
    const { service, reader } = setup({ locale: 'fr-FR' });
    await service.setInitialAppLanguage();
    reader.holding.add('/assets/i18n/en.json');
    const english = service.setLanguage('en');
    await flush();
    // The selection moves at once while the texts wait for the table, so the two can differ for a
    // while.
    expect(service.selected).toBe('en');
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choisir votre langue');
    reader.release('/assets/i18n/en.json');
    await english;
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choose your language');
  });

  it('takes the documentation entry of the language selected when the table arrives, else "en"', async () => {
    const { service, reader } = setup({ locale: 'fr-FR' });
    // Spanish has neither a table nor a documentation entry here: the failed table read does not
    // reject the call, and the path comes from the "en" entry.
    await service.setLanguage('es');
    expect(service.urlFileDocumentation).toBe('/assets/i18n/documentation_en.pdf');
    // Two applications under way: the table asked for French arrives after English was applied.
    reader.holding.add('/assets/i18n/doc_files.json');
    const french = service.setLanguage('fr');
    const english = service.setLanguage('en');
    await flush();
    reader.release('/assets/i18n/doc_files.json');
    await Promise.all([french, english]);
    expect(service.urlFileDocumentation).toBe('/assets/i18n/documentation_en.pdf');
  });

  it('ignores documentation entries that are not own texts of the table', async () => {
    const files = {
      '/assets/i18n/en.json': EN,
      '/assets/i18n/doc_files.json': { en: '/assets/i18n/documentation_en.pdf', fr: 42 },
    };
    const { service } = setup({ files });
    await service.setLanguage('fr');
    expect(service.urlFileDocumentation).toBe('/assets/i18n/documentation_en.pdf');
    // Every plain object inherits a "constructor" property; it must not pass for an entry, so the
    // English path stays.
    await service.setLanguage('constructor');
    expect(service.urlFileDocumentation).toBe('/assets/i18n/documentation_en.pdf');
  });
});

describe('LanguageService: files of the build variant', () => {
  // Restores the flag so the tests after these rows build their paths from the normal environment.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['false', '/assets/i18n/fr.json', '/assets/i18n/doc_files.json', '/assets/i18n/languages.json'],
    [
      'true',
      './assets/i18n/fr.json',
      './assets/i18n/doc_files.desktop.json',
      './assets/i18n/languages.desktop.json',
    ],
  ])('VITE_DESKTOP=%s reads %s, %s and %s', async (flag, table, doc, list) => {
    // Set before the service asks for a file, as the paths are worked out when reading. The reader
    // knows just this row's names, so a path of the other variant would fail.
    vi.stubEnv('VITE_DESKTOP', flag);
    const { service, reader } = setup({
      locale: 'fr-FR',
      files: {
        [table]: FR,
        [doc]: { fr: 'doc-fr', en: 'doc-en' },
        [list]: {
          languages: [{ text: 'Français', value: 'fr', img: 'f.svg' }, { text: 'broken' }],
        },
      },
    });
    await service.setInitialAppLanguage();
    expect(service.instant('HOME.CHOOSE_LANGUAGES')).toBe('Choisir votre langue');
    expect(service.urlFileDocumentation).toBe('doc-fr');
    // The "broken" entry lacks value and img, so the service filters it out instead of failing the
    // list.
    expect(await service.getLanguages()).toEqual({
      languages: [{ text: 'Français', value: 'fr', img: 'f.svg' }],
    });
    // The exact order: applying a language asks for its table, then the documentation table; the
    // list is read when getLanguages is called.
    expect(reader.requests).toEqual([table, doc, list]);
  });

  it('getLanguages delivers the shipped list in display order', async () => {
    // Served from the real shipped file, so a change to its entries or their order has to be
    // matched below.
    const { service } = setup({
      files: { '/assets/i18n/languages.json': shipped('languages.json') },
    });
    expect(await service.getLanguages()).toEqual({
      languages: [
        { text: 'Français', value: 'fr', img: '/assets/flags/fr.svg' },
        { text: 'English', value: 'en', img: '/assets/flags/gb.svg' },
      ],
    });
  });

  it('announces the four codes once, however often they are announced', () => {
    const { service } = setup();
    service.addLangs();
    // Codes already announced are skipped, so the order stays that of the first announcement.
    service.addLangs(['en', 'fr', 'es', 'de']);
    expect(service.getLangs()).toEqual(['en', 'fr', 'es', 'de']);
  });
});
