/*
 * Runs the two content services and the page lookup against a reader that keeps its files in
 * memory and notes each path asked for. The phone cases use the shipped JSON files, so their
 * expectations also depend on the texts in those files. The desktop cases supply no file and look
 * at the path requested and at what a failed read leaves behind. The help service starts reading
 * in its constructor and gives no promise for it, so tests wait with `settle` before they ask it
 * anything.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetReader } from '../../platform/types';
import { FaqsService } from './FaqsService';
import { findPage } from './files';
import { PagesService } from './PagesService';

const I18N = join(__dirname, '../../../public/assets/i18n');
const shipped = (name: string) => JSON.parse(readFileSync(join(I18N, name), 'utf8'));

class Reader implements AssetReader {
  readonly requests: string[] = [];
  constructor(private readonly files: Record<string, unknown>) {}
  async readJson<T>(path: string): Promise<T> {
    // Noted before the lookup, so a request that fails is still on record; the desktop cases rely
    // on this.
    this.requests.push(path);
    if (!(path in this.files)) throw new Error(`404 ${path}`);
    return this.files[path] as T;
  }
  async readBytes(): Promise<Uint8Array> {
    throw new Error('not used');
  }
}

/**
 * A function, so that each reader gets freshly parsed objects and no test shares them with
 * another.
 */
const phoneFiles = () => ({
  '/assets/i18n/faqs_en.json': shipped('faqs_en.json'),
  '/assets/i18n/faqs_fr.json': shipped('faqs_fr.json'),
  '/assets/i18n/pages_en.json': shipped('pages_en.json'),
  '/assets/i18n/pages_fr.json': shipped('pages_fr.json'),
});
/**
 * A timer fires after the pending promise callbacks, and this reader answers through promises
 * alone, so by then the constructor's read has been stored or dropped.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FaqsService', () => {
  afterEach(() => {
    // Without this the desktop stub would stay on for later tests, which expect the phone paths.
    vi.unstubAllEnvs();
  });

  it('answers isExist from the file read at creation, whatever the language later', async () => {
    const language = { selected: 'en' };
    const reader = new Reader(phoneFiles());
    const english = new FaqsService(reader, language);
    expect(english.isExist('CO2_EMISSIONS', 'GENERAL')).toBe(false); // not arrived yet
    await settle();
    // The service holds this same object, so the change reaches it: `getContent` now asks for
    // French while `isExist` keeps answering from the English file.
    language.selected = 'fr';
    expect(english.isExist('CO2_EMISSIONS', 'GENERAL')).toBe(true);
    // getContent follows the language in force.
    expect(findPage(await english.getContent(), 'CO2_EMISSIONS', 'GENERAL')?.content_html).toBe('');
    // One request from the constructor and one from `getContent`; `isExist` makes none.
    expect(reader.requests).toEqual(['/assets/i18n/faqs_en.json', '/assets/i18n/faqs_fr.json']);

    const french = new FaqsService(reader, language);
    await settle();
    expect(french.isExist('CO2_EMISSIONS', 'GENERAL')).toBe(false);
  });

  // A page with an empty text counts as absent, which is why CO2_EMISSIONS / GENERAL is false in
  // French. The last two rows use names that objects inherit: the lookup follows own members only.
  it.each([
    ['ASTRONOMICAL', 'POWER_OF_THE_SUN', false, false],
    ['ASTRONOMICAL', 'OBLIQUITY', true, true],
    ['CO2_EMISSIONS', 'VOLCANISM', true, true],
    ['CO2_EMISSIONS', 'GENERAL', true, false],
    ['RETRO_CLIMATE', 'OCEAN', true, true],
    ['RETRO_CLIMATE', 'NO_SUCH_PAGE', false, false],
    ['NO_SUCH_SECTION', 'OCEAN', false, false],
    ['ASTRONOMICAL', 'constructor', false, false],
    ['toString', 'length', false, false],
  ])('isExist(%s, %s): English %s, French %s', async (section, page, inEnglish, inFrench) => {
    const reader = new Reader(phoneFiles());
    const en = new FaqsService(reader, { selected: 'en' });
    const fr = new FaqsService(reader, { selected: 'fr' });
    await settle();
    expect(en.isExist(section, page)).toBe(inEnglish);
    expect(fr.isExist(section, page)).toBe(inFrench);
  });

  it('knows nothing when its file cannot be read, and reads the desktop twin in the desktop variant', async () => {
    vi.stubEnv('VITE_DESKTOP', 'true');
    const reader = new Reader({});
    const service = new FaqsService(reader, { selected: 'fr' });
    await settle();
    // The constructor swallows the failed read, so the contents stay null and every lookup answers
    // false.
    expect(service.contentsFaqs).toBeNull();
    expect(service.isExist('ASTRONOMICAL', 'OBLIQUITY')).toBe(false);
    expect(reader.requests).toEqual(['./assets/i18n/faqs_fr.desktop.json']);
  });
});

describe('PagesService and page lookup', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('finds the legal notice in both languages, and no documentation page', async () => {
    const language = { selected: 'en' };
    const service = new PagesService(new Reader(phoneFiles()), language);
    for (const [code, heading] of [
      ['en', 'Legal notice'],
      ['fr', 'Mentions légales'],
    ]) {
      // One service covers both languages because it reads `selected` at each call.
      language.selected = code;
      const file = await service.getContent();
      expect(findPage(file, 'LEGAL_NOTICE')?.content_html).toContain(`<h1>${heading}</h1>`);
      expect(findPage(file, 'CREDITS')?.content_html).toContain('class="partners"');
      expect(findPage(file, 'DOCUMENTATION')).toBeNull();
    }
  });

  it('reads the twin in the desktop variant', async () => {
    vi.stubEnv('VITE_DESKTOP', 'true');
    const reader = new Reader({});
    // Here the failed read reaches the caller.
    await expect(new PagesService(reader, { selected: 'fr' }).getContent()).rejects.toThrow();
    expect(reader.requests).toEqual(['./assets/i18n/pages_fr.desktop.json']);
  });

  // In turn: no object at all, plain text, markup that is a number, an array where a page should
  // be, and a path that stops at the section, one level above the page.
  it.each([
    [null, ['A']],
    ['text', ['A']],
    [{ A: { content: '', content_html: 7 } }, ['A']],
    [{ A: ['content_html'] }, ['A', '0']],
    [{ A: { B: { content_html: 'x' } } }, ['A']],
  ])('findPage finds nothing in %j at %j', (file, names) => {
    expect(findPage(file, ...names)).toBeNull();
  });
});
