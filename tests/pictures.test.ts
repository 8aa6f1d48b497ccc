import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { icePictures, radiusOf, renderIce } from '../scripts/figures/animations/ice.mjs';
import { waterPercent } from '../src/simulations/charts';

const root = join(__dirname, '..');
const ICONS = join(root, 'public', 'assets', 'icon');
const ANIMATIONS = join(root, 'public', 'assets', 'imgs', 'animations');

const iconNames = [
  'parametres_astronomiques',
  'co2',
  'retroaction',
  'distance',
  'puissance',
  'excentricite',
  'obliquite',
  'precession',
  'emissionparlhomme',
  'volcanisme',
  'stockagebiologique',
  'alteration',
  'albedo',
  'ocean',
  'vegetation',
  'vapeurdeau',
].map((n) => `${n}.svg`);
const seaNames = ['schema_mer.svg', 'schema_mer_froid.svg', 'schema_mer_tres_froid.svg'];
const iceNames = [0, 20, 40, 50, 55, 60, 65, 70, 75, 80, 85, 90].map(
  (n) => `schema_calottes_${n}.svg`,
);

interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

/**
 * A strict reader of the XML that the pictures use: elements, attributes in quotes, text,
 * comments and an optional declaration. It throws on anything malformed (unclosed or crossed
 * tags, a repeated attribute, a stray "<" or "&", content after the root).
 */
function parseXml(source: string): XmlElement {
  let i = 0;
  const fail = (why: string): never => {
    const line = source.slice(0, i).split('\n').length;
    throw new Error(`${why} (line ${line})`);
  };
  const checkText = (text: string) => {
    if (/&(?!(?:[a-zA-Z]+|#\d+|#x[0-9a-fA-F]+);)/.test(text)) fail('bare "&"');
    if (text.includes('<')) fail('bare "<"');
  };
  const skipMisc = () => {
    for (;;) {
      while (i < source.length && /\s/.test(source[i])) i++;
      if (source.startsWith('<!--', i)) {
        const end = source.indexOf('-->', i + 4);
        if (end < 0) fail('unclosed comment');
        i = end + 3;
      } else if (source.startsWith('<?', i)) {
        const end = source.indexOf('?>', i + 2);
        if (end < 0) fail('unclosed declaration');
        i = end + 2;
      } else return;
    }
  };
  const name = () => {
    const m = /^[A-Za-z_][\w.:-]*/.exec(source.slice(i));
    if (!m) fail('expected a name');
    i += m![0].length;
    return m![0];
  };
  const element = (): XmlElement => {
    if (source[i] !== '<') fail('expected "<"');
    i++;
    const el: XmlElement = { name: name(), attrs: {}, children: [], text: '' };
    for (;;) {
      const ws = /^\s*/.exec(source.slice(i))![0].length;
      i += ws;
      if (source.startsWith('/>', i)) {
        i += 2;
        return el;
      }
      if (source[i] === '>') {
        i++;
        break;
      }
      if (ws === 0) fail('attributes must be separated by blanks');
      const attr = name();
      if (attr in el.attrs) fail(`repeated attribute ${attr}`);
      const m = /^\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(source.slice(i));
      if (!m) fail(`attribute ${attr} without a quoted value`);
      const value = m![1] ?? m![2];
      checkText(value);
      el.attrs[attr] = value;
      i += m![0].length;
    }
    for (;;) {
      const next = source.indexOf('<', i);
      if (next < 0) fail(`unclosed <${el.name}>`);
      const text = source.slice(i, next);
      checkText(text);
      el.text += text;
      i = next;
      if (source.startsWith('<!--', i)) {
        const end = source.indexOf('-->', i + 4);
        if (end < 0) fail('unclosed comment');
        i = end + 3;
      } else if (source.startsWith('</', i)) {
        i += 2;
        const closing = name();
        if (closing !== el.name) fail(`</${closing}> closes <${el.name}>`);
        const m = /^\s*>/.exec(source.slice(i));
        if (!m) fail('expected ">"');
        i += m![0].length;
        return el;
      } else {
        el.children.push(element());
      }
    }
  };
  skipMisc();
  const rootElement = element();
  skipMisc();
  if (i !== source.length) fail('content after the root element');
  return rootElement;
}

function* walk(el: XmlElement): Generator<XmlElement> {
  yield el;
  for (const child of el.children) yield* walk(child);
}

/** The four numbers of a viewBox. */
function viewBox(svg: XmlElement): number[] {
  const parts = (svg.attrs.viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  expect(parts).toHaveLength(4);
  expect(parts.every(Number.isFinite)).toBe(true);
  expect(parts[2]).toBeGreaterThan(0);
  expect(parts[3]).toBeGreaterThan(0);
  return parts;
}

/** Everything that would make a picture unsafe or dependent on something outside it. */
function outsideReferences(svg: XmlElement): string[] {
  const found: string[] = [];
  for (const el of walk(svg)) {
    if (['script', 'foreignObject', 'iframe', 'object', 'embed'].includes(el.name)) {
      found.push(`<${el.name}>`);
    }
    if (el.name === 'style' && /@import|url\(\s*['"]?(?!#)/.test(el.text)) {
      found.push('style reaching outside');
    }
    for (const [attr, value] of Object.entries(el.attrs)) {
      if (/^on/i.test(attr)) found.push(`${attr}=`);
      if (/(^|:)href$/.test(attr) && !value.startsWith('#')) found.push(`${attr}="${value}"`);
      if (/url\(\s*['"]?(?!#)/.test(value)) found.push(`${attr}="${value}"`);
      if (/javascript:/i.test(value)) found.push(`${attr}="${value}"`);
    }
  }
  return found;
}

function read(dir: string, name: string): XmlElement {
  const path = join(dir, name);
  expect(existsSync(path), `${path} is missing`).toBe(true);
  return parseXml(readFileSync(path, 'utf8'));
}

describe('the reader of the pictures', () => {
  it.each([
    ['<svg viewBox="0 0 1 1"><g></svg>', '</svg> closes <g>'],
    ['<svg viewBox="0 0 1 1"><g/></svg><svg/>', 'content after the root'],
    ['<svg a="1" a="2"/>', 'repeated attribute'],
    ['<svg a=1/>', 'without a quoted value'],
    ['<svg><text>R&D</text></svg>', 'bare "&"'],
    ['<svg><!-- open </svg>', 'unclosed comment'],
    ['<svg>', 'unclosed <svg>'],
  ])('refuses %s', (source, why) => {
    expect(() => parseXml(source)).toThrow(why);
  });

  it('finds what reaches outside a picture', () => {
    const svg = parseXml(
      '<svg><script/><image href="http://x/y.png"/><use href="#a"/>' +
        '<rect onclick="f()" fill="url(#g)" stroke="url(http://x#g)"/>' +
        '<style>@import "x.css";</style></svg>',
    );
    expect(outsideReferences(svg)).toEqual([
      '<script>',
      'href="http://x/y.png"',
      'onclick=',
      'stroke="url(http://x#g)"',
      'style reaching outside',
    ]);
  });
});

describe('the shipped pictures', () => {
  const all = [
    ...iconNames.map((n) => [ICONS, n] as const),
    ...[...seaNames, ...iceNames].map((n) => [ANIMATIONS, n] as const),
  ];

  it.each(all)('%s/%s is a self-contained SVG picture', (dir, name) => {
    const svg = read(dir, name);
    expect(svg.name).toBe('svg');
    expect(svg.attrs.xmlns).toBe('http://www.w3.org/2000/svg');
    viewBox(svg);
    expect(outsideReferences(svg)).toEqual([]);
  });

  it.each(iconNames)('the icon %s is square and has no words in it', (name) => {
    const svg = read(ICONS, name);
    const [, , w, h] = viewBox(svg);
    expect(w).toBe(h);
    expect([...walk(svg)].filter((el) => el.name === 'text' || el.name === 'tspan')).toEqual([]);
  });

  it.each(seaNames)('the sea picture %s fills a box 1.4 times as wide as high', (name) => {
    const [, , w, h] = viewBox(read(ANIMATIONS, name));
    expect(w / h).toBeCloseTo(1.4, 9);
  });
});

/** Points along a path of absolute moves and cubic curves ("M x,y C x1,y1 x2,y2 x,y ..."). */
function sampleCurves(d: string): [number, number][] {
  const commands = d.trim().match(/[MC][^MC]*/g) ?? [];
  const numbers = (text: string) => (text.slice(1).match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
  const [first = '', ...curves] = commands;
  expect(first[0]).toBe('M');
  let [x0, y0] = numbers(first);
  const points: [number, number][] = [[x0, y0]];
  for (const command of curves) {
    const n = numbers(command);
    expect(command[0]).toBe('C');
    expect(n.length % 6).toBe(0);
    for (let k = 0; k < n.length; k += 6) {
      const [x1, y1, x2, y2, x3, y3] = n.slice(k, k + 6);
      for (let step = 1; step <= 200; step++) {
        const t = step / 200;
        const u = 1 - t;
        const bezier = (a: number, b: number, c: number, e: number) =>
          u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * e;
        points.push([bezier(x0, x1, x2, x3), bezier(y0, y1, y2, y3)]);
      }
      [x0, y0] = [x3, y3];
    }
  }
  return points;
}

/** The x and y of every point an element and its children are drawn through (absolute shapes). */
function drawnPoints(el: XmlElement): [number, number][] {
  const points: [number, number][] = [];
  for (const e of walk(el)) {
    const a = (name: string) => Number(e.attrs[name] ?? 0);
    if (e.name === 'rect') {
      points.push([a('x'), a('y')], [a('x') + a('width'), a('y') + a('height')]);
    } else if (e.name === 'circle') {
      points.push([a('cx') - a('r'), a('cy') - a('r')], [a('cx') + a('r'), a('cy') + a('r')]);
    } else if (e.name === 'path') {
      expect(e.attrs.d, 'absolute commands only').toMatch(/^[MLZ\d\s,.-]+$/);
      const n = (e.attrs.d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
      for (let k = 0; k + 1 < n.length; k += 2) points.push([n[k], n[k + 1]]);
    }
  }
  return points;
}

/**
 * The sea of these pictures is the results screen's water band: a translucent rectangle from the
 * bottom of the picture up to a height set by the sea level. The art draws sky and ground only,
 * and its ground is shaped so that each metre of sea level shows: its shoreline of today is where
 * the band's top stands at 0 m, the sea bed is bare at -4 m, and the water climbs the beach and
 * reaches the house as the sea rises.
 */
describe.each(seaNames)('the sea picture %s under the water band', (name) => {
  const svg = read(ANIMATIONS, name);
  const [vx, vy, width, height] = viewBox(svg);
  /** The y of the band's top for a sea level in metres. */
  const bandTop = (level: number) => vy + height * (1 - waterPercent(level) / 100);
  const byId = (id: string) => {
    const el = [...walk(svg)].find((e) => e.attrs.id === id);
    expect(el, `#${id}`).toBeDefined();
    return el!;
  };
  const ground = sampleCurves(byId('surface').attrs.d);
  /** Where the water meets the ground for a sea level: the first point of the ground above it. */
  const shoreline = (level: number) => ground.find(([, y]) => y <= bandTop(level))?.[0] ?? Infinity;
  const house = drawnPoints(byId('house'));
  const houseFoot = Math.max(...house.map(([, y]) => y));
  const houseTop = Math.min(...house.map(([, y]) => y));

  it('draws its ground across the whole width, climbing from the sea bed to the land', () => {
    expect(ground[0][0]).toBe(vx);
    expect(ground.at(-1)![0]).toBe(vx + width);
    for (let k = 1; k < ground.length; k++) {
      expect(ground[k][0]).toBeGreaterThanOrEqual(ground[k - 1][0]);
      expect(ground[k][1]).toBeLessThanOrEqual(ground[k - 1][1] + 1e-9);
    }
  });

  it("marks today's shoreline where the band's top stands at 0 m", () => {
    // The sand (or snow) is dry above the band's top at 0 m and wet below it.
    expect(vy + Number(byId('dry').children[0].attrs.height)).toBeCloseTo(bandTop(0), 0);
    expect(shoreline(0)).toBeGreaterThan(vx + 0.3 * width);
    expect(shoreline(0)).toBeLessThan(vx + 0.6 * width);
  });

  it('lays the sea bed bare at -4 m and shows the sea going out at -1 m', () => {
    expect(Math.max(...ground.map(([, y]) => y))).toBeLessThan(bandTop(-4));
    expect(shoreline(0) - shoreline(-1)).toBeGreaterThan(0.05 * width);
  });

  it('floods more of the beach at +1 m, reaches the house at +2 m and covers it at +4 m', () => {
    expect(shoreline(1) - shoreline(0)).toBeGreaterThan(0.2 * width);
    expect(houseFoot).toBeLessThan(bandTop(1));
    expect(houseFoot - bandTop(2)).toBeGreaterThan(0.03 * height);
    expect(houseTop).toBeGreaterThan(bandTop(4));
  });
});

describe('the ice-sheet pictures', () => {
  const generated = icePictures();

  it('are exactly what their generator draws', () => {
    expect([...generated.keys()].sort()).toEqual([...iceNames].sort());
    for (const [name, svg] of generated) {
      expect(readFileSync(join(ANIMATIONS, name), 'utf8'), name).toBe(svg);
    }
  });

  /** Radius of the drawn ice edge, or null when the picture has no ice. */
  const edgeRadius = (extent: number): number | null => {
    const svg = parseXml(renderIce(extent));
    const edge = [...walk(svg)].find((el) => el.attrs.id === 'edge');
    return edge ? Number(edge.attrs.r) : null;
  };

  it('count the extent from the pole: 0 is no ice, 90 is ice down to the equator', () => {
    expect(edgeRadius(0)).toBeNull();
    expect(edgeRadius(90)).toBeCloseTo(radiusOf(0), 1);
    // The present-day sheet, an extent of about 30 degrees, ends near 60 degrees north.
    expect(edgeRadius(30)).toBeCloseTo(radiusOf(60), 1);
    const radii = [20, 40, 50, 55, 60, 65, 70, 75, 80, 85, 90].map(edgeRadius) as number[];
    for (let k = 1; k < radii.length; k++) expect(radii[k]).toBeGreaterThan(radii[k - 1]);
  });

  it('refuses an extent outside 0 to 90 degrees', () => {
    for (const extent of [-1, 90.5, Number.NaN])
      expect(() => renderIce(extent)).toThrow(RangeError);
  });

  it('are square', () => {
    for (const svg of generated.values()) {
      const [, , w, h] = viewBox(parseXml(svg));
      expect(w).toBe(h);
    }
  });
});
