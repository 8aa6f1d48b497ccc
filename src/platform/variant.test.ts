/*
 * Checks the path rules of both build variants, first on made-up values with `VITE_DESKTOP`
 * stubbed, then on the real files in public/assets/i18n. The second part reads the folder from
 * disk, so adding, renaming or emptying a file of paths there can fail a test without any change
 * to the code.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TWINNED_FILE,
  assetUrl,
  desktopTwinName,
  isDesktopVariant,
  toDesktopTwin,
  variantFile,
} from './variant';

const I18N = join(__dirname, '../../public/assets/i18n');

describe('build variants', () => {
  afterEach(() => {
    // The variant is read from the environment at each call, so a stub left in place would carry
    // over into later tests.
    vi.unstubAllEnvs();
  });

  it.each([
    ['false', false, '/assets/i18n/en.json', 'assets/i18n/languages.json'],
    ['true', true, './assets/i18n/en.json', 'assets/i18n/languages.desktop.json'],
  ])('VITE_DESKTOP=%s: desktop variant %s, paths %s and %s', (flag, desktop, translation, list) => {
    vi.stubEnv('VITE_DESKTOP', flag);
    expect(isDesktopVariant()).toBe(desktop);
    // Every spelling loses its leading dots and slashes, leaving "assets/i18n/en.json", before the
    // prefix of the variant is added.
    for (const written of [
      'assets/i18n/en.json',
      '/assets/i18n/en.json',
      './assets/i18n/en.json',
      '../assets/i18n/en.json',
    ]) {
      expect(assetUrl(written)).toBe(translation);
    }
    expect(variantFile('assets/i18n/languages.json')).toBe(list);
  });

  it('names twins by inserting the tag before ".json" only', () => {
    expect(desktopTwinName('faqs_fr.json')).toBe('faqs_fr.desktop.json');
    expect(desktopTwinName('assets/i18n/doc_files.json')).toBe(
      'assets/i18n/doc_files.desktop.json',
    );
    // The pattern is tied to the end of the name, so the first "json" stays.
    expect(desktopTwinName('json.json')).toBe('json.desktop.json');
  });

  it('rewrites root asset paths only, in markup and in plain values', () => {
    // Serialised first because the rewrite works on raw file text, where the quotes inside the
    // markup are escaped. The first three kept values have a dot or a letter before "/assets/";
    // the last has no slash after "assets".
    const text = JSON.stringify({
      img: '/assets/flags/fr.svg',
      html: '<img src="/assets/imgs/faqs/a.jpg" title="" /><img src=\'/assets/b.png\'>url(/assets/c.png)',
      kept: [
        './assets/x.svg',
        'https://example.org/assets/y.pdf',
        'a/assets/z',
        'not /assets without slash',
      ],
    });
    expect(JSON.parse(toDesktopTwin(text))).toEqual({
      img: './assets/flags/fr.svg',
      html: '<img src="./assets/imgs/faqs/a.jpg" title="" /><img src=\'./assets/b.png\'>url(./assets/c.png)',
      kept: [
        './assets/x.svg',
        'https://example.org/assets/y.pdf',
        'a/assets/z',
        'not /assets without slash',
      ],
    });
  });

  it('the shipped files with asset paths get twins that differ only in those paths', () => {
    const twinned = readdirSync(I18N)
      .filter((name) => TWINNED_FILE.test(name))
      .sort();
    expect(twinned).toEqual(
      [
        'doc_files.json',
        'faqs_en.json',
        'faqs_fr.json',
        'languages.json',
        'pages_en.json',
        'pages_fr.json',
      ].sort(),
    );
    // The plain translation files must stay out of the pattern, as they are read under the same
    // name in both variants.
    expect(
      readdirSync(I18N).filter((name) => /^(en|fr)\.json$/.test(name) && TWINNED_FILE.test(name)),
    ).toEqual([]);
    for (const name of twinned) {
      const phone = readFileSync(join(I18N, name), 'utf8');
      const twin = toDesktopTwin(phone);
      // Makes sure each file really holds a root path, as a plain value or in an escaped
      // attribute; otherwise the comparison below would pass with nothing rewritten.
      expect(phone, name).toMatch(/"\/assets\/|=\\"\/assets\//);
      expect(twin, name).not.toMatch(/(?<![\w.\-/])\/assets\//);
      // Same content once the relative paths are made absolute again.
      expect(JSON.parse(twin.replaceAll('./assets/', '/assets/')), name).toEqual(JSON.parse(phone));
    }
    const list = JSON.parse(toDesktopTwin(readFileSync(join(I18N, 'languages.json'), 'utf8')));
    expect(list.languages.map((l: { img: string }) => l.img)).toEqual([
      './assets/flags/fr.svg',
      './assets/flags/gb.svg',
    ]);
  });
});
