/**
 * Gzipped size of the JavaScript that the home screen loads: the entry chunk, everything it
 * imports statically, and the home route's lazy chunk with its own static imports (when the
 * entry imports the home screen itself, its code is in the entry's chunk).
 * Run after a build: `npx tsx bench/bundle.ts [dist]`.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** What the home screen may load, gzipped. */
export const HOME_BUDGET_BYTES = 170 * 1024;
/** The home screen's source, wherever its folder. */
const HOME_SCREEN_SOURCE = /(?:^|\/)HomePagePage\.vue$/;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export interface BundleReport {
  files: { file: string; bytes: number; gzipBytes: number }[];
  totalBytes: number;
  totalGzipBytes: number;
}

export function homeScreenBundle(dist = 'dist'): BundleReport {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error(`no entry chunk in ${dist}/.vite/manifest.json`);
  const home = Object.keys(manifest).find((key) => HOME_SCREEN_SOURCE.test(key));
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dependency of manifest[key].imports ?? []) visit(dependency);
  };
  visit(entry);
  if (home) visit(home);
  const files = [...seen]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const content = readFileSync(join(dist, file));
      return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return {
    files,
    totalBytes: files.reduce((sum, f) => sum + f.bytes, 0),
    totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  const report = homeScreenBundle(dist);
  for (const f of report.files)
    console.log(`  ${f.file.padEnd(48)} ${kb(f.bytes).padStart(10)}  gzip ${kb(f.gzipBytes)}`);
  const verdict = report.totalGzipBytes <= HOME_BUDGET_BYTES ? 'within' : 'OVER';
  console.log(
    `home screen JavaScript: ${kb(report.totalGzipBytes)} gzipped (${kb(report.totalBytes)} raw), ` +
      `${verdict} the budget of ${kb(HOME_BUDGET_BYTES)}`,
  );
  if (verdict === 'OVER') process.exitCode = 1;
}
