/**
 * Splits one ES module into a core and one part per exported declaration, so that a bundler can
 * put each part in the chunk of the code that uses it. A module of many exports (such as Ionic's
 * Vue wrappers, where every component's wrapper sits in one file beside the element it defines)
 * otherwise lands whole in the first chunk that uses any of its exports.
 *
 * The split keeps what the module does: a part holds an exported declaration that nothing else in
 * the module uses, with the declarations and imports that only it uses; the rest is the core, which
 * the parts import from. The module itself becomes a list of re-exports of the core and the parts,
 * under the names it exported before.
 */

/** The few ESTree shapes the split reads; everything else is walked generically. */
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Specifier extends Node {
  local: { name: string };
  imported?: { type: string; name?: string; value?: string };
  exported?: { type: string; name?: string; value?: string };
}

/** A top-level statement of the module, with what it declares, reads and assigns. */
interface Statement {
  node: Node;
  /** Names it declares at the top level (the local names of an import). */
  declares: string[];
  /** Every identifier in it: an over-estimate of the top-level names it reads, which is safe. */
  reads: Set<string>;
  /** Names it assigns to (`x = …`, `x++`). */
  assigns: Set<string>;
}

export interface ModuleParts {
  /** The module's new text: re-exports of the core and of the parts. */
  barrel: string;
  /** What stays together: everything that is not in a part, plus exports of what parts need. */
  core: string;
  /** Each part's text, by the exported name it holds. */
  parts: Map<string, string>;
}

/** The name the core exports one of its top-level names under, for the parts. */
const inner = (name: string) => `__part_${name}`;

function walk(node: unknown, visit: (n: Node) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const n = node as Node;
  if (typeof n.type === 'string') visit(n);
  for (const key of Object.keys(n)) {
    if (key !== 'type' && key !== 'start' && key !== 'end') walk(n[key], visit);
  }
}

const nameOf = (id: { type: string; name?: string; value?: string }) =>
  id.type === 'Identifier' ? id.name! : id.value!;

function declaredNames(node: Node): string[] | undefined {
  switch (node.type) {
    case 'ImportDeclaration':
      return (node.specifiers as Specifier[]).map((s) => s.local.name);
    case 'VariableDeclaration': {
      const ids = (node.declarations as Node[]).map((d) => d.id as Node);
      // A destructuring declaration is left whole in the core.
      return ids.every((id) => id.type === 'Identifier')
        ? ids.map((id) => id.name as string)
        : undefined;
    }
    case 'FunctionDeclaration':
    case 'ClassDeclaration':
      return [(node.id as { name: string }).name];
    default:
      return [];
  }
}

function statementOf(node: Node): Statement {
  const reads = new Set<string>();
  const assigns = new Set<string>();
  walk(node.type === 'ImportDeclaration' ? [] : node, (n) => {
    if (n.type === 'Identifier') reads.add(n.name as string);
    if (n.type === 'AssignmentExpression' || n.type === 'UpdateExpression') {
      const target = (n.type === 'AssignmentExpression' ? n.left : n.argument) as Node;
      walk(target, (t) => {
        if (t.type === 'Identifier') assigns.add(t.name as string);
      });
    }
  });
  return { node, declares: declaredNames(node) ?? [], reads, assigns };
}

/** An import declaration of some of the specifiers of one source. */
function importOf(code: string, source: string, specs: Specifier[]): string {
  const text = (x: Specifier) => code.slice(x.start, x.end);
  const named = specs.filter((x) => x.type === 'ImportSpecifier').map(text);
  const clauses = [
    ...specs.filter((x) => x.type !== 'ImportSpecifier').map(text),
    ...(named.length > 0 ? [`{ ${named.join(', ')} }`] : []),
  ];
  return `import ${clauses.join(', ')} from ${JSON.stringify(source)};`;
}

/**
 * Splits `code` (an ES module, parsed by `parse` into ESTree with start and end offsets). `core`
 * and `part` give the import sources the barrel and the parts use for the core and for a part.
 */
export function splitModule(
  code: string,
  parse: (code: string) => { body: unknown[] },
  core: string,
  part: (name: string) => string,
): ModuleParts {
  const statements = (parse(code).body as Node[]).map(statementOf);
  // What the module exports by name, from its own declarations: exported name → local name.
  const exportsOf = new Map<string, string>();
  // Names it passes on from elsewhere (`export { a } from 'x'`), which stay in the core.
  const passedOn: string[] = [];
  let exportsAll = false;
  for (const { node } of statements) {
    if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      for (const s of node.specifiers as Specifier[]) {
        const exported = nameOf(s.exported!);
        if (node.source) passedOn.push(exported);
        else exportsOf.set(exported, nameOf(s.local as { type: string; name: string }));
      }
    } else if (node.type === 'ExportAllDeclaration') exportsAll = true;
    else if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportDefaultDeclaration')
      throw new Error(`cannot split a module that exports a declaration in place (${node.type})`);
  }
  const exportedLocals = new Set(exportsOf.values());
  const isExportList = (s: Statement) => s.node.type === 'ExportNamedDeclaration' && !s.node.source;
  const declarationOf = new Map<string, Statement>();
  for (const s of statements) for (const name of s.declares) declarationOf.set(name, s);
  const topLevel = (s: Statement) => [...s.reads].filter((name) => declarationOf.has(name));
  // Who reads each top-level name, export lists aside.
  const readers = new Map<string, Set<Statement>>();
  for (const s of statements) {
    if (isExportList(s)) continue;
    for (const name of topLevel(s)) {
      if (s.declares.includes(name)) continue;
      if (!readers.has(name)) readers.set(name, new Set());
      readers.get(name)!.add(s);
    }
  }

  // An import specifier is placed on its own; every other statement as a whole.
  type Unit = string | Statement;
  const placeOf = new Map<Unit, string>(); // unit → the exported name of its part
  const unitOf = (name: string): Unit => {
    const s = declarationOf.get(name)!;
    return s.node.type === 'ImportDeclaration' ? name : s;
  };
  const seeds = [...exportsOf].filter(([, local]) => {
    const s = declarationOf.get(local);
    return (
      s &&
      (s.node.type === 'VariableDeclaration' || s.node.type === 'FunctionDeclaration') &&
      s.declares.length === 1 &&
      !readers.has(local)
    );
  });
  for (const [exported, local] of seeds) placeOf.set(declarationOf.get(local)!, exported);

  // Pull into a part what only that part reads; give back a part that assigns to the core.
  for (let changed = true; changed;) {
    changed = false;
    for (const [name, readBy] of readers) {
      if (exportedLocals.has(name)) continue;
      const unit = unitOf(name);
      if (placeOf.has(unit)) continue;
      const s = declarationOf.get(name)!;
      const movable =
        typeof unit === 'string' ||
        s.node.type === 'VariableDeclaration' ||
        s.node.type === 'FunctionDeclaration' ||
        s.node.type === 'ClassDeclaration';
      const places = new Set([...readBy].map((r) => placeOf.get(r)));
      // Every name a statement declares must go with it: all its names' readers in one part.
      const siblings = typeof unit === 'string' ? [name] : s.declares;
      for (const sibling of siblings)
        for (const r of readers.get(sibling) ?? []) places.add(placeOf.get(r));
      const [only] = places;
      if (movable && places.size === 1 && only !== undefined) {
        placeOf.set(unit, only);
        changed = true;
      }
    }
    for (const [unit, where] of placeOf) {
      if (typeof unit === 'string') continue;
      const assignsCore = [...unit.assigns].some(
        (name) => declarationOf.has(name) && placeOf.get(unitOf(name)) !== where,
      );
      if (assignsCore) {
        for (const [u, w] of [...placeOf]) if (w === where) placeOf.delete(u);
        changed = true;
      }
    }
  }

  const partNames = [...new Set(placeOf.values())];
  // A part keeps its statements in the module's order: a constant is read after it is set.
  const position = (u: Unit) => (typeof u === 'string' ? declarationOf.get(u)! : u).node.start;
  const inPart = (where: string) =>
    [...placeOf]
      .filter(([, w]) => w === where)
      .map(([u]) => u)
      .sort((a, b) => position(a) - position(b));
  const needed = new Set<string>(); // core names some part reads
  const parts = new Map<string, string>();
  for (const where of partNames) {
    const units = inPart(where);
    const own = new Set(units.flatMap((u) => (typeof u === 'string' ? [u] : u.declares)));
    const fromCore = new Set<string>();
    const lines: string[] = [];
    const imports = new Map<string, Specifier[]>(); // source → specifiers
    for (const u of units) {
      if (typeof u === 'string') {
        const s = declarationOf.get(u)!;
        const specifier = (s.node.specifiers as Specifier[]).find((x) => x.local.name === u)!;
        const source = (s.node.source as { value: string }).value;
        if (!imports.has(source)) imports.set(source, []);
        imports.get(source)!.push(specifier);
        continue;
      }
      for (const name of topLevel(u)) if (!own.has(name)) fromCore.add(name);
      lines.push(code.slice(u.node.start, u.node.end));
    }
    for (const name of fromCore) needed.add(name);
    const head = [...imports].map(([source, specs]) => importOf(code, source, specs));
    if (fromCore.size > 0) {
      const specs = [...fromCore].sort().map((name) => `${inner(name)} as ${name}`);
      head.push(`import { ${specs.join(', ')} } from ${JSON.stringify(core)};`);
    }
    const local = exportsOf.get(where)!;
    parts.set(
      where,
      [...head, ...lines, `export { ${local === where ? local : `${local} as ${where}`} };`].join(
        '\n',
      ) + '\n',
    );
  }

  // The core: the module without what went to the parts, and with exports of what they read.
  let out = '';
  let at = 0;
  for (const s of statements) {
    const node = s.node;
    out += code.slice(at, node.start);
    at = node.end;
    if (placeOf.has(s)) continue;
    if (isExportList(s)) {
      const kept = [...exportsOf].filter(([exported]) => !partNames.includes(exported));
      if (kept.length > 0)
        out += `export { ${kept.map(([e, l]) => (e === l ? e : `${l} as ${e}`)).join(', ')} };`;
      continue;
    }
    if (node.type === 'ImportDeclaration') {
      const specs = node.specifiers as Specifier[];
      const kept = specs.filter((x) => !placeOf.has(x.local.name));
      if (kept.length === specs.length) out += code.slice(node.start, node.end);
      // An import whose names all went to parts goes with them.
      else if (kept.length > 0)
        out += importOf(code, (node.source as { value: string }).value, kept);
      continue;
    }
    out += code.slice(node.start, node.end);
  }
  out += code.slice(at);
  if (needed.size > 0)
    out += `\nexport { ${[...needed]
      .sort()
      .map((name) => `${name} as ${inner(name)}`)
      .join(', ')} };\n`;

  const coreNames = [
    ...[...exportsOf.keys()].filter((name) => !partNames.includes(name)),
    ...passedOn,
  ];
  const barrel = [
    ...(exportsAll ? [`export * from ${JSON.stringify(core)};`] : []),
    ...(coreNames.length > 0
      ? [`export { ${coreNames.join(', ')} } from ${JSON.stringify(core)};`]
      : []),
    ...partNames.map((name) => `export { ${name} } from ${JSON.stringify(part(name))};`),
  ].join('\n');
  return { barrel: barrel + '\n', core: out, parts };
}
