/*
 * Checks the English and French tables on disk against each other, then checks that texts pass
 * through the translator unchanged. The leaves function flattens a nested table into dotted keys,
 * which serve both to compare the tables and to look up their texts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTranslator } from './i18n';

const I18N = join(__dirname, '../../public/assets/i18n');
const table = (code: string) => JSON.parse(readFileSync(join(I18N, `${code}.json`), 'utf8'));

/** Every leaf of a table as [dotted key, text], in file order. */
function leaves(node: unknown, prefix = ''): [string, unknown][] {
  // Null is kept as a leaf so that the check for strings reports it. As an example, { A: { B: 'x'
  // } } gives [['A.B', 'x']].
  if (typeof node !== 'object' || node === null) return [[prefix, node]];
  return Object.entries(node).flatMap(([key, value]) =>
    leaves(value, prefix ? `${prefix}.${key}` : key),
  );
}

function lookup(code: string, messages: object) {
  const translator = createTranslator();
  translator.global.setLocaleMessage(code, messages as never);
  translator.global.locale.value = code;
  // The fallback is the language under test, so no other language can fill in for a missing text.
  translator.global.fallbackLocale.value = code;
  return (key: string) => translator.global.t(key);
}

describe('translation tables', () => {
  const en = table('en');
  const fr = table('fr');

  it('hold the same keys in the same order, every leaf a text', () => {
    const enKeys = leaves(en).map(([key]) => key);
    expect(leaves(fr).map(([key]) => key)).toEqual(enKeys);
    // JSON.parse has already merged repeated names within an object. What can still collide is a
    // name containing a dot, 'A.B', with B nested in A.
    expect(new Set(enKeys).size).toBe(enKeys.length);
    for (const [key, text] of [...leaves(en), ...leaves(fr)])
      expect(typeof text, key).toBe('string');
  });

  it.each([
    ['en', en],
    ['fr', fr],
  ])('every text of %s comes out of the lookup exactly as written', (code, messages) => {
    const t = lookup(code, messages);
    for (const [key, text] of leaves(messages)) expect(t(key), key).toBe(text);
  });

  it('texts that a message format would interpret come out as written', () => {
    const tricky = {
      BRACES: 'Valeur {value} et {0} puis { }',
      LINKED: 'voir @:HOME.TITLE ou @.upper:KEY, écrire à a@b.fr',
      PLURAL: 'un | deux | trois',
      MARKUP: 'CO<sub>2</sub><br /><small>(en &deg;)</small> <b onclick="x">gras</b>',
      QUOTES: 'l\'albédo "noir" ` %d %s %{x} $1',
      EMPTY: '',
      SPACES: '  a  ',
      HTML_ENTITIES: '&lt;script&gt; &amp;',
    };
    const t = lookup('fr', { G: tricky });
    for (const [key, text] of Object.entries(tricky)) expect(t(`G.${key}`), key).toBe(text);
  });
});
