/*
 * Feeds small hand-made bundles to `startFiles` and checks the two lists of files it returns:
 * `entry`, the entry chunk with its imports, and `screen`, what the start screen adds to them.
 * Each case describes its chunks in short form, `bundle` turns them into the build's shape, and
 * `HOME` picks out the module of the start screen. A last test covers a bundle in which that
 * module is missing.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { startFiles } from '../scripts/build/startChunks';

type Bundle = Rolldown.OutputBundle;

interface ChunkShape {
  file: string;
  modules: string[];
  imports?: string[];
  entry?: boolean;
}

/** A bundle of chunks as the build hands them over: only what `startFiles` reads. */
function bundle(...chunks: ChunkShape[]): Bundle {
  // An entry or a one-module chunk gets its first module as facade, any other chunk null. With
  // `/src/main.ts` and `/src/home/Home.vue` in the entry, the facade is `/src/main.ts`, so the
  // screen shows up only in `moduleIds`.
  return Object.fromEntries(
    chunks.map((c) => [
      c.file,
      {
        type: 'chunk',
        fileName: c.file,
        isEntry: c.entry ?? false,
        facadeModuleId: c.entry || c.modules.length === 1 ? c.modules[0] : null,
        moduleIds: c.modules,
        imports: c.imports ?? [],
      },
    ]),
  ) as unknown as Bundle;
}

/**
 * Accepts either path separator and is anchored at the end, so `/src/home/HomeScreen.vue` does not
 * match.
 */
const HOME = /[\\/]home[\\/]Home\.vue$/;
const runtime: ChunkShape = { file: 'runtime.js', modules: ['/src/runtime.ts'] };
const shared: ChunkShape = {
  file: 'shared.js',
  modules: ['/src/shared.ts'],
  imports: ['runtime.js'],
};

describe('the chunks a start runs', () => {
  it.each([
    {
      what: 'a start screen in a chunk of its own: that chunk and what it imports, less the entry’s',
      chunks: [
        { file: 'entry.js', modules: ['/src/main.ts'], imports: ['runtime.js'], entry: true },
        runtime,
        shared,
        { file: 'home.js', modules: ['/src/home/Home.vue'], imports: ['shared.js', 'runtime.js'] },
        { file: 'later.js', modules: ['/src/results/Results.vue'], imports: ['shared.js'] },
      ],
      entry: ['entry.js', 'runtime.js'],
      screen: ['home.js', 'shared.js'],
    },
    {
      what: 'a start screen inside the entry’s chunk: nothing more',
      chunks: [
        {
          file: 'entry.js',
          modules: ['/src/main.ts', '/src/home/Home.vue'],
          imports: ['shared.js'],
          entry: true,
        },
        runtime,
        shared,
        { file: 'later.js', modules: ['/src/results/Results.vue'], imports: ['shared.js'] },
      ],
      entry: ['entry.js', 'shared.js', 'runtime.js'],
      screen: [],
    },
    {
      what: 'a start screen inside a chunk the entry imports: nothing more',
      chunks: [
        { file: 'entry.js', modules: ['/src/main.ts'], imports: ['shared.js'], entry: true },
        runtime,
        { ...shared, modules: ['/src/shared.ts', '/src/home/Home.vue'] },
      ],
      entry: ['entry.js', 'shared.js', 'runtime.js'],
      screen: [],
    },
  ])('$what', ({ chunks, entry, screen }) => {
    const files = startFiles(bundle(...chunks), HOME);
    // Sorting both sides leaves order out of the comparison, while a duplicate or an extra file
    // still fails.
    expect(files.entry.sort()).toEqual(entry.sort());
    expect(files.screen.sort()).toEqual(screen.sort());
  });

  it('refuses a bundle where no chunk holds the start screen', () => {
    const chunks = bundle(
      { file: 'entry.js', modules: ['/src/main.ts'], imports: ['runtime.js'], entry: true },
      runtime,
      { file: 'home.js', modules: ['/src/home/HomeScreen.vue'] },
    );
    expect(() => startFiles(chunks, HOME)).toThrow(/no chunk for/);
  });
});
