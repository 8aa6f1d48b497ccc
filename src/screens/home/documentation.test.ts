/*
 * Checks how endpoint, folder and path are joined. A missing or empty endpoint gives way to the
 * folder, and slashes are trimmed where the parts meet, so exactly one joins them whichever way
 * each was written.
 */
import { describe, expect, it } from 'vitest';
import { documentationAddress } from './documentation';

describe('documentationAddress', () => {
  it.each([
    [
      undefined,
      'https://thermisca.example',
      '/assets/i18n/documentation_fr.pdf',
      'https://thermisca.example/assets/i18n/documentation_fr.pdf',
    ],
    [
      '',
      'http://localhost:4173',
      '/assets/i18n/documentation_en.pdf',
      'http://localhost:4173/assets/i18n/documentation_en.pdf',
    ],
    [
      'https://docs.example.org/',
      'http://localhost',
      '/assets/i18n/documentation_en.pdf',
      'https://docs.example.org/assets/i18n/documentation_en.pdf',
    ],
    [
      undefined,
      'http://localhost:4185/a/school/site/thermisca/',
      './assets/i18n/documentation_fr.pdf',
      'http://localhost:4185/a/school/site/thermisca/assets/i18n/documentation_fr.pdf',
    ],
    [
      'https://docs.example.org/thermisca',
      'http://localhost',
      'assets/i18n/documentation_fr.pdf',
      'https://docs.example.org/thermisca/assets/i18n/documentation_fr.pdf',
    ],
  ])('endpoint %j, folder %s, path %s → %s', (base, origin, path, expected) => {
    // The rows list endpoint, folder, path, while the function takes the path first; `origin` may
    // include a folder, as in the fourth row.
    expect(documentationAddress(path, base, origin)).toBe(expected);
  });
});
