/*
 * Checks the sentence deliveryMessage builds from a delivery count, with the English and French
 * texts the app ships. shippedTexts loads a language's table and returns the lookup that
 * deliveryMessage uses as its translate.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deliveryMessage } from './exports';

/** The shipped texts of a language, looked up by their dotted key. */
function shippedTexts(lang: 'en' | 'fr'): (key: string) => string {
  const table = JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as object;
  return (key) => {
    // Walks down the table one part of the key at a time; a missing part gives undefined, which
    // ends in the error below rather than in a message with a gap.
    const text = key.split('.').reduce<unknown>((at, part) => (at as never)?.[part], table);
    if (typeof text !== 'string') throw new Error(`no text for ${key}`);
    return text;
  };
}

describe('what an export says when it ends', () => {
  it.each([
    ['en', 18, 18, 'Simulation data exported!'],
    ['en', 7, 18, '7 of 18 files exported'],
    ['en', 0, 5, '0 of 5 files exported'],
    ['fr', 5, 5, 'Les données de la simulation ont été exportées\u00a0!'],
    ['fr', 7, 18, '7 sur 18 fichiers exportés'],
  ] as const)('%s, %d of %d files out: %j', (lang, delivered, total, message) => {
    expect(
      deliveryMessage({ delivered, total }, 'TOASTS.SIMULATION_DATAS_EXPORTED', shippedTexts(lang)),
    ).toBe(message);
  });
});
