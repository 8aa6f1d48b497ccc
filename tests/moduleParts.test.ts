import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseAst } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { splitModule } from '../scripts/build/moduleParts';

const parse = (code: string) => parseAst(code);

/** A module shaped like a wrapper library: shared helpers, one-use helpers, state, an import. */
const FIXTURE = `
import { basename, extname as ext } from 'node:path';
let made = 0;
const shared = (name) => { made++; return 'shared:' + name; };
const onlyButton = (x) => '<' + x + '>';
const Button = shared('button') + onlyButton('b');
const RANGE_STEP = 5;
const Range = (v) => v * RANGE_STEP + ext('a.txt').length;
const Tabs = { name: 'tabs', of: Range(1) };
let count = 0;
const Counter = () => ++count;
function File(path) { return basename(path); }
const madeCount = () => made;
export { Button, Range as Slider, Tabs, Counter, File, madeCount as madeSoFar };
export { sep } from 'node:path';
`;

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** Writes the split into files and imports the barrel, as a bundler would link them. */
async function importSplit(code: string) {
  const dir = mkdtempSync(join(tmpdir(), 'module-parts-'));
  dirs.push(dir);
  const core = pathToFileURL(join(dir, 'core.mjs')).href;
  const part = (name: string) => pathToFileURL(join(dir, `part-${name}.mjs`)).href;
  const split = splitModule(code, parse, core, part);
  writeFileSync(join(dir, 'core.mjs'), split.core);
  for (const [name, text] of split.parts) writeFileSync(join(dir, `part-${name}.mjs`), text);
  writeFileSync(join(dir, 'barrel.mjs'), split.barrel);
  writeFileSync(join(dir, 'original.mjs'), code);
  return {
    split,
    barrel: (await import(pathToFileURL(join(dir, 'barrel.mjs')).href)) as Record<string, unknown>,
    original: (await import(pathToFileURL(join(dir, 'original.mjs')).href)) as Record<
      string,
      unknown
    >,
  };
}

describe('splitting a module into a core and parts', () => {
  it('exports the same names with the same behaviour', async () => {
    const { barrel, original } = await importSplit(FIXTURE);
    expect(Object.keys(barrel).sort()).toEqual(Object.keys(original).sort());
    expect(barrel.Button).toBe(original.Button);
    expect((barrel.Slider as (v: number) => number)(2)).toBe(14);
    expect(barrel.Tabs).toEqual(original.Tabs);
    expect((barrel.File as (p: string) => string)('/a/b.txt')).toBe('b.txt');
    expect(barrel.sep).toBe(original.sep);
    // The shared state stays one: the part's call of the shared helper counted in the core.
    expect((barrel.madeSoFar as () => number)()).toBe(1);
    expect([(barrel.Counter as () => number)(), (barrel.Counter as () => number)()]).toEqual([
      1, 2,
    ]);
  });

  it('puts in a part only what that part alone uses', async () => {
    const { split } = await importSplit(FIXTURE);
    // Range is read by Tabs, so it stays in the core; Button's helper counts in the core's
    // state, so Button stays with it.
    expect([...split.parts.keys()].sort()).toEqual(['Counter', 'File', 'Tabs', 'madeSoFar']);
    expect(split.parts.get('Tabs')).not.toContain('RANGE_STEP');
    expect(split.core).toContain('const onlyButton');
    expect(split.core).toContain('const Range');
    // The counter's state goes with it; the file helper's import goes with it.
    expect(split.parts.get('Counter')).toContain('let count = 0');
    expect(split.parts.get('File')).toMatch(/import \{ basename \} from "node:path"/);
    expect(split.core).toMatch(/import \{ extname as ext \} from "node:path"/);
  });

  it('leaves in the core a part that would assign to the core', async () => {
    const code = `let n = 0;\nconst bump = () => { n += 1; return n; };\nconst read = () => n;\nexport { bump, read };\n`;
    const { split, barrel } = await importSplit(code);
    // Reading the core's state from a part is fine: an import is a live binding.
    expect([...split.parts.keys()]).toEqual(['read']);
    expect((barrel.bump as () => number)()).toBe(1);
    expect((barrel.read as () => number)()).toBe(1);
  });

  it('keeps the order of a part’s statements', async () => {
    // The constant is set before the component that reads it: a part in another order would
    // read it before it is set, and fail on import.
    const code = `const WILL = 'will';\nconst other = 1;\nconst Tabs = { emits: [WILL] };\nexport { Tabs, other };\n`;
    const { split, barrel } = await importSplit(code);
    expect(split.parts.get('Tabs')).toMatch(/WILL = [^]*Tabs =/);
    expect(barrel.Tabs).toEqual({ emits: ['will'] });
  });
});

describe("Ionic's Vue package, split as the build splits it", () => {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@ionic/vue');
  const code = readFileSync(file, 'utf8');
  const split = splitModule(code, parse, 'core', (name) => `part:${name}`);
  const exported = (text: string) =>
    (parse(text).body as { type: string; specifiers?: { exported: { name: string } }[] }[])
      .filter((s) => s.type === 'ExportNamedDeclaration')
      .flatMap((s) => (s.specifiers ?? []).map((x) => x.exported.name));

  it('still exports every name, each from the core or from its part', () => {
    const before = exported(code).sort();
    expect(exported(split.barrel).sort()).toEqual(before);
    for (const [name, text] of split.parts) expect(exported(text)).toEqual([name]);
  });

  it('gives each component of the screens its own part, with its element', () => {
    const elements = {
      IonSelect: 'ion-select',
      IonRange: 'ion-range',
      IonTabBar: 'ion-tab-bar',
      IonTabButton: 'ion-tab-button',
      IonBackButton: 'ion-back-button',
      IonFab: 'ion-fab',
      IonCheckbox: 'ion-checkbox',
    };
    for (const [name, element] of Object.entries(elements)) {
      const part = split.parts.get(name);
      expect(part, name).toBeDefined();
      expect(part).toContain(`@ionic/core/components/${element}.js`);
      // The core no longer holds the element: only the part brings it in.
      expect(split.core).not.toContain(`@ionic/core/components/${element}.js`);
    }
  });

  it('writes a core and parts that parse', () => {
    expect(() => parse(split.core)).not.toThrow();
    for (const text of split.parts.values()) expect(() => parse(text)).not.toThrow();
  });
});
