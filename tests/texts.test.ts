/**
 * Every text the application ships, in both languages, read as a pupil reads it: the translation
 * tables, the help texts and the information pages (their words and their images' alternative
 * texts), and the words drawn in the help figures. A table of the faults found once keeps them
 * from coming back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAMILY } from '../src/screens/parameters/family/pages';
import type { PresetTable } from '../src/simulations/presets';

type Lang = 'en' | 'fr';
const LANGS: Lang[] = ['en', 'fr'];

const root = join(__dirname, '..');
const I18N = join(root, 'public', 'assets', 'i18n');
const FIGURE_SOURCES = join(root, 'scripts', 'figures', 'faqs');
const read = (path: string) => readFileSync(path, 'utf8');
const json = (name: string) => JSON.parse(read(join(I18N, name))) as unknown;

/** Every leaf of a table as [dotted key, text], in file order. */
function leaves(node: unknown, prefix = ''): [string, string][] {
  if (typeof node !== 'object' || node === null) return [[prefix, String(node)]];
  return Object.entries(node).flatMap(([key, value]) =>
    leaves(value, prefix ? `${prefix}.${key}` : key),
  );
}

const ENTITIES: Record<string, string> = {
  deg: '°',
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Markup as it reads on the screen: inline tags dropped, block tags a line break, entities decoded. */
function plain(markup: string): string {
  return markup
    .replace(/<\/?(sub|sup|small|b|i|em|strong|span)\b[^>]*>/g, '')
    .replace(/<[^>]*>/g, '\n')
    .replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
      if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
      return ENTITIES[name] ?? whole;
    });
}

/** A page of markup as it reaches the pupil: its words, then each image's alternative text. */
function pageTexts(html: string): string[] {
  const alts = [...html.matchAll(/\balt="([^"]*)"/g)].map((m) => plain(m[1]));
  return [plain(html), ...alts];
}

/** The figure files a help file shows (their sources are the SVG files of the same name). */
function figuresOf(lang: Lang): string[] {
  const html = leaves(json(`faqs_${lang}.json`))
    .map(([, text]) => text)
    .join('');
  return [...new Set([...html.matchAll(/\/assets\/imgs\/faqs\/([\w-]+)\.jpg/g)].map((m) => m[1]))];
}

/** The words drawn in a figure source. */
function figureWords(name: string): string {
  const svg = read(join(FIGURE_SOURCES, `${name}.svg`));
  return [...svg.matchAll(/<(?:text|tspan)\b[^>]*>([^<]*)/g)].map((m) => plain(m[1])).join(' | ');
}

interface Shipped {
  where: string;
  text: string;
}

/** Every text of one language, with where it comes from. */
function shipped(lang: Lang): Shipped[] {
  const texts: Shipped[] = leaves(json(`${lang}.json`)).map(([key, text]) => ({
    where: `${lang}.json ${key}`,
    text: plain(text),
  }));
  for (const file of [`faqs_${lang}.json`, `pages_${lang}.json`])
    for (const [key, html] of leaves(json(file)))
      for (const text of pageTexts(html)) texts.push({ where: `${file} ${key}`, text });
  for (const name of figuresOf(lang))
    texts.push({ where: `figure ${name}.svg`, text: figureWords(name) });
  return texts;
}

/** Faults found in the shipped texts, per language: what must never be read again. */
const FAULTS: Record<Lang, [fault: string, pattern: RegExp][]> = {
  en: [
    ['a French letter or guillemet', /[àâäçéèêëîïôöûùüÿœæÀÂÇÉÈÊÎÔÛ«»]/],
    ['a French word', /\b(par|de|du|la|le|les|des|et|une|sur|après|JC)\b/],
    [
      'a misspelling',
      /Astrtonomical|Anthrogenic|Antropogenic|concentratio\b|[Ee]xcentric|Welcome on|Charts Images|Simulation's data/,
    ],
    ['an American spelling (the guides write British English)', /\b(vapor|color)\b/i],
    ['"alteration" where English says "weathering"', /alteration/i],
    ['"relatively to" for "relative to"', /relatively to/],
    ['"Null" for "None"', /\bNull\b/],
    ['"Sun-Earth" where every other text says "Earth-Sun"', /Sun-Earth/],
    ['a number glued to its unit', /\d(%|ppm|GtC|Mt\/)/],
    ['a space before a colon, semicolon, ! or ?', /\s[:;!?]/],
    ['thousands without their comma', /\d[ \u00a0\u202f]\d{3}(?!\d)/],
    ['a double space', / {2}/],
  ],
  fr: [
    ['"puit" for "puits"', /\b[Pp]uit\b/],
    ['a capital without its accent', /\bE(tat|mission|tendue|cran|quateur)/],
    ['a misspelling', /aujourdhui|degrès| à été |Réouvrir/],
    ['"albedo" without its accent', /albedo/i],
    ['"Terre-soleil" for "Terre-Soleil"', /Terre-soleil/],
    ['a capital H in "hémisphère"', /Hémisphère/],
    ['a decimal point', /\d\.\d(?![^(]*ou 12,5)/],
    ['a number glued to its unit', /\d(%|ppm|GtC|Mt\/)/],
    ['an ordinary space (or none) before a colon, semicolon, ! or ?', /[^\u00a0\u202f][:;!?]/],
    ['a guillemet without its no-break space', /«(?![\u00a0])|(?<![\u00a0])»/],
    ['thousands separated by an ordinary space', /\d[ \u00a0]\d{3}(?!\d)/],
    ['an English word', /\b(the|and|of|with|years?|sink|value|time)\b/i],
    ['a double space', / {2}/],
  ],
};

describe.each(LANGS)('every %s text', (lang) => {
  const texts = shipped(lang);

  it('is read from every file the language ships', () => {
    const sources = new Set(texts.map((t) => t.where.split(' ')[0]));
    expect([...sources].filter((s) => s !== 'figure')).toEqual([
      `${lang}.json`,
      `faqs_${lang}.json`,
      `pages_${lang}.json`,
    ]);
    expect(figuresOf(lang).length).toBeGreaterThanOrEqual(10);
  });

  it.each(FAULTS[lang])('holds no %s', (_, pattern) => {
    const found = texts
      .filter(({ text }) => pattern.test(text))
      .map(({ where, text }) => `${where}: ${text.match(pattern)?.[0]} in "${text.slice(0, 90)}"`);
    expect(found).toEqual([]);
  });

  it('leaves no entity undecoded', () => {
    expect(texts.filter(({ text }) => /&\w+;/.test(text)).map((t) => t.where)).toEqual([]);
  });
});

describe('the translation tables', () => {
  const tables = { en: leaves(json('en.json')), fr: leaves(json('fr.json')) };
  const original = JSON.parse(read(join(__dirname, 'tableKeys.json'))) as string[];

  it('keep every key they were given, in the order given (new keys may come in between)', () => {
    for (const lang of LANGS) {
      const keys = tables[lang].map(([key]) => key);
      const missing = original.filter((key) => !keys.includes(key));
      expect(missing, lang).toEqual([]);
      const positions = original.map((key) => keys.indexOf(key));
      expect(
        positions.every((p, i) => i === 0 || p > positions[i - 1]),
        lang,
      ).toBe(true);
    }
  });

  it('give each key the same markup in both languages', () => {
    const tags = (text: string) => text.match(/<[^>]+>/g) ?? [];
    const fr = new Map(tables.fr);
    const differ = tables.en
      .filter(([key, text]) => tags(text).join('') !== tags(fr.get(key) ?? '').join(''))
      .map(([key]) => key);
    expect(differ).toEqual([]);
  });

  it.each(LANGS)('hold no placeholder braces, and the CSV headers no markup (%s)', (lang) => {
    const texts = tables[lang];
    expect(texts.filter(([, t]) => /[{}]/.test(t)).map(([k]) => k)).toEqual([]);
    expect(
      texts.filter(([k, t]) => k.startsWith('EXPORT.') && /[<&]/.test(t)).map(([k]) => k),
    ).toEqual([]);
  });

  it.each(LANGS)('start every caption of the screens with a capital (%s)', (lang) => {
    // Messages, units and the two cells of the values table are joined into other texts.
    const joined = /^MESSAGES\.|\.UNIT$|^SIMULATION_VISUALIZATION\.(VALUES_AT_CURSOR|NO_VALUE)$/;
    const captions = new Set(original.filter((key) => !joined.test(key)));
    const lower = tables[lang]
      .filter(([key, text]) => captions.has(key) && /^\p{Ll}/u.test(plain(text).trimStart()))
      .map(([key, text]) => `${key}: ${text}`);
    expect(lower).toEqual([]);
  });

  it.each(LANGS)('write each unit so that it follows a number (%s)', (lang) => {
    // The page shows "(value" + unit + ")": a space before every unit but the angle degree.
    const units = tables[lang].filter(([key]) => key.endsWith('.FORM.UNIT'));
    expect(units.length).toBeGreaterThan(10);
    for (const [key, unit] of units) expect(unit, key).toMatch(/^(| \S.*|&deg;)$/);
  });

  it.each<[Lang, string, string]>([
    ['en', 'EXPORT.OCEAN_HEIGHT', 'Sea level relative to the present day (m)'],
    ['en', 'SIMULATION_VISUALIZATION.OCEAN_HEIGHT', 'Sea level relative to the present day (m)'],
    ['fr', 'EXPORT.OCEAN_HEIGHT', "Niveau de la mer par rapport à aujourd'hui (m)"],
    [
      'fr',
      'SIMULATION_VISUALIZATION.OCEAN_HEIGHT',
      "Niveau de la mer par rapport à aujourd'hui (m)",
    ],
    ['en', 'SIMULATION_VISUALIZATION.BOTTOM_TEXT', 'Year'],
    ['fr', 'SIMULATION_VISUALIZATION.BOTTOM_TEXT', 'Année'],
    [
      'en',
      'SIMULATION_VISUALIZATION.ICE_CAP',
      'Extent of the northern ice sheet (&deg; of latitude)',
    ],
    [
      'fr',
      'SIMULATION_VISUALIZATION.ICE_CAP',
      "Étendue de la calotte de l'hémisphère Nord (&deg; de latitude)",
    ],
  ])('say what the model computes: %s %s', (lang, key, text) => {
    // The model's sea level is 0 m in the present day (a 1750 run starts below it).
    expect(new Map(tables[lang]).get(key)).toBe(text);
  });
});

describe('the option captions of the parameter pages', () => {
  const presets = JSON.parse(
    read(join(root, 'public', 'assets', 'datasFixed.json')),
  ) as PresetTable;
  const tables = { en: new Map(leaves(json('en.json'))), fr: new Map(leaves(json('fr.json'))) };

  /** The number a caption names in its brackets, read as its language writes it. */
  function namedNumber(lang: Lang, caption: string): number | null {
    const m = /\(([-\d.,\u202f ]+?)\s*(?:%|ppm|GtC\/\w+|Mt\/\w+\/ppm|&deg;)?\)\s*$/.exec(caption);
    if (!m) return null;
    const digits =
      lang === 'en' ? m[1].replace(/,/g, '') : m[1].replace(/[\u202f ]/g, '').replace(',', '.');
    return Number(digits);
  }

  it.each(LANGS)('name the value that the option runs with (%s)', (lang) => {
    let checked = 0;
    for (const m of FAMILY) {
      const values = presets[m.group][m.field] as Record<string, unknown>;
      for (const option of m.options) {
        const key = `SIMULATION_PARAMETERS.${m.section}.${m.page}.FORM.${option.caption}`;
        const caption = tables[lang].get(key);
        expect(caption, key).toBeTypeOf('string');
        const named = namedNumber(lang, caption!);
        if (named === null) continue;
        // Exactly the value, as the page shows it once chosen: no rounding in a caption.
        expect(named, `${key}: ${caption}`).toBe(values[option.key]);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(20);
  });
});
