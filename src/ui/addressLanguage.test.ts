/*
 * Checks that a language named in the page address wins at start without being saved, and that a
 * later choice by the user wins over it. The first block tries the address parser alone. The
 * second drives a real language service over an in-memory store and two one-word tables, so the
 * word it returns tells which language is in force.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memoryStore';
import type { AssetReader } from '../platform/types';
import { createTranslator } from './i18n';
import {
  LanguageService,
  SELECTED_LANGUAGE_KEY,
  TranslationLoader,
  addressLanguage,
} from './LanguageService';

describe('the language an address asks for', () => {
  // The code is found before or after the hash and in either case (EN gives en). An unlisted
  // language, an empty value and a missing address all give null.
  it.each([
    ['https://school.example/thermisca/?lang=fr#/home-page', 'fr'],
    ['https://school.example/thermisca/?lang=EN', 'en'],
    ['https://school.example/thermisca/#/lesson/abc?lang=fr', 'fr'],
    ['https://school.example/?x=1&lang=en#/home-page', 'en'],
    ['https://school.example/?lang=de#/home-page', null],
    ['https://school.example/?lang=#/home-page', null],
    ['https://school.example/#/home-page', null],
    [undefined, null],
  ])('%s → %s', (address, code) => {
    expect(addressLanguage(address)).toBe(code);
  });
});

function setup(address: string, stored?: string) {
  const store = new MemoryStore();
  if (stored) store.data.set(SELECTED_LANGUAGE_KEY, stored);
  const tables: Record<string, unknown> = {
    '/assets/i18n/en.json': { WORD: 'word' },
    '/assets/i18n/fr.json': { WORD: 'mot' },
    '/assets/i18n/doc_files.json': {},
  };
  const reader: AssetReader = {
    readJson: async <T>(path: string) => {
      // A path outside the table rejects, as a missing file would.
      if (!(path in tables)) throw new Error(`404 ${path}`);
      // Each read gets its own copy, so nothing done to a returned table reaches the fixture.
      return structuredClone(tables[path]) as T;
    },
    readBytes: async () => new Uint8Array(),
  };
  const service = new LanguageService({
    translator: createTranslator(),
    store,
    reader,
    loader: new TranslationLoader(reader),
    // In the first test the stored choice is English too, so French there goes against both.
    systemLocale: () => 'en-GB',
    address: () => address,
  });
  return { service, data: store.data };
}

describe('?lang= in the address', () => {
  it('opens the app in that language for this visit, never stored', async () => {
    const { service, data } = setup('https://x.example/?lang=fr#/home-page', 'en');
    await service.setInitialAppLanguage();
    expect(service.instant('WORD')).toBe('mot');
    expect(data.get(SELECTED_LANGUAGE_KEY)).toBe('en');
  });

  it('gives way to a language the user chooses, which is stored as always', async () => {
    const { service, data } = setup('https://x.example/?lang=fr#/home-page');
    await service.setInitialAppLanguage();
    await service.setLanguage('en');
    // The next screen asks for the start language again: the user's choice stays.
    await service.setInitialAppLanguage();
    expect(service.instant('WORD')).toBe('word');
    expect(data.get(SELECTED_LANGUAGE_KEY)).toBe('en');
  });
});
