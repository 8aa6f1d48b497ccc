/**
 * A build plugin that lets each screen's chunk carry the Ionic components that screen uses.
 *
 * Ionic's Vue package is one module: the Vue wrapper of every component, each importing the
 * element it defines from @ionic/core. A bundler never splits a module, so every component any
 * screen uses (the select, the range, the tab bar, the back button…) used to land in the entry
 * chunk with the first import of `IonicVue`. Here that module is split at build time into its
 * core (the plugin, the router outlet's machinery, the shared helpers) and one part per component
 * wrapper (scripts/build/moduleParts.ts); the screens keep importing from '@ionic/vue' as before.
 */
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';
import { splitModule, type ModuleParts } from './moduleParts.ts';

/** The file of @ionic/vue that holds the components. */
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const CORE = '?ionic-vue-core';
const PART = '?ionic-vue-part=';

export function ionicVueParts(): Plugin {
  let split: { file: string; parts: ModuleParts } | undefined;
  const partsOf = (file: string): ModuleParts => {
    if (split?.file !== file) {
      const code = readFileSync(file, 'utf8');
      split = {
        file,
        parts: splitModule(
          code,
          (text) => parseAst(text),
          `${file}${CORE}`,
          (name) => `${file}${PART}${name}`,
        ),
      };
    }
    return split.parts;
  };
  return {
    name: 'thermisca-ionic-vue-parts',
    // The development server pre-bundles its dependencies on its own; this is for builds.
    apply: 'build',
    load(id) {
      const [file, query] = splitId(id);
      if (!IONIC_VUE.test(file)) return null;
      const parts = partsOf(file);
      // The module and its parts only declare things: what nobody imports drops out of the build.
      if (query === '') return { code: parts.barrel, moduleSideEffects: false };
      if (query === CORE) return { code: parts.core };
      const name = query.startsWith(PART) ? query.slice(PART.length) : undefined;
      const code = name === undefined ? undefined : parts.parts.get(name);
      if (code === undefined) throw new Error(`no part ${query} of ${file}`);
      return { code, moduleSideEffects: false };
    },
    resolveId: {
      order: 'pre',
      async handler(source, importer) {
        if (!source.includes(CORE) && !source.includes(PART)) {
          // Imports of the parts resolve from the file they came from.
          if (importer && IONIC_VUE.test(splitId(importer)[0]) && splitId(importer)[1] !== '') {
            const resolved = await this.resolve(source, splitId(importer)[0], { skipSelf: true });
            return resolved;
          }
          return null;
        }
        return source;
      },
    },
  };
}

/** A module id's file and its query ('' when none). */
function splitId(id: string): [string, string] {
  const at = id.indexOf('?');
  return at < 0 ? [id, ''] : [id.slice(0, at), id.slice(at)];
}
