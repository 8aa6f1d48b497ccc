/**
 * A build plugin for the code every start runs: the entry chunk and the home screen's chunk, with
 * the chunks they import.
 *
 * - The shell page asks for the home screen's chunks at once (`<link rel="modulepreload">`), so
 *   that they load while the entry is still being read, instead of after it has run and the
 *   router has asked for the home screen; so are the small files the start reads (the language
 *   list, the translation tables), which the app would otherwise ask for only once its code has
 *   run. A home screen that the entry imports itself is part of the entry's chunk: it has no
 *   chunks of its own to ask for, and its route's `import()` is not told about as ineffective.
 * - Each of those chunks begins with the compile hint `//# allFunctionsCalledOnLoad`: the browser
 *   compiles all of its functions while it reads the file, off the main thread, instead of one
 *   by one on the main thread as each is first called (most of them are, while the app and the
 *   home screen are built). A browser that does not know the hint reads it as a comment.
 */
import type { Plugin, Rolldown } from 'vite';

/** The hint, on the chunk's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

/**
 * The files of the chunks a start runs: those of the entry (the entry and every chunk it imports
 * statically, not those it imports on demand), and those of the screen whose module matches
 * `screen` that the entry does not hold already (none when the screen is in one of the entry's
 * chunks). Throws when no chunk holds the screen.
 */
export function startFiles(bundle: Bundle, screen: RegExp): { entry: string[]; screen: string[] } {
  const chunks = Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk');
  const reach = (from: Chunk | undefined, seen = new Set<string>()): Set<string> => {
    if (!from || seen.has(from.fileName)) return seen;
    seen.add(from.fileName);
    for (const name of from.imports)
      reach(
        chunks.find((c) => c.fileName === name),
        seen,
      );
    return seen;
  };
  const entry = reach(chunks.find((c) => c.isEntry));
  const holder = chunks.find((c) => c.moduleIds.some((id) => screen.test(id)));
  if (!holder) throw new Error(`no chunk for ${screen} in the bundle`);
  const ofScreen = entry.has(holder.fileName) ? new Set<string>() : reach(holder);
  return { entry: [...entry], screen: [...ofScreen].filter((file) => !entry.has(file)) };
}

export interface StartChunksOptions {
  /** The module of the start screen. */
  screen: RegExp;
  /** Files under the build's folder that the start reads with `fetch`, asked for with the page. */
  fetches?: readonly string[];
}

export function startChunks(options: StartChunksOptions): Plugin {
  return {
    name: 'thermisca-start-chunks',
    apply: 'build',
    onLog(_level, log) {
      // The route's import() of a start screen that the entry imports too: expected.
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && options.screen.test(log.id ?? ''))
        return false;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const { screen } = startFiles(bundle, options.screen);
        const css = screen.flatMap((file) => {
          const chunk = bundle[file];
          return chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...screen.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          // Asked for as `fetch` asks (same-origin, credentials of the site), so that it finds them.
          ...(options.fetches ?? []).map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entry, screen } = startFiles(bundle, options.screen);
        for (const file of [...entry, ...screen]) {
          const chunk = bundle[file];
          if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The chunk's code moved one line down: so do its source map's lines.
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const content = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...content, mappings: `;${content.mappings}` });
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
