/**
 * The manifest that the build writes beside the guide sources, docs/manifest.json: for each
 * language, the hash of the page it printed (with its style sheet), the screenshots it took,
 * the page of each heading and the hash of the PDF. The freshness test renders the page again
 * from the sources and the model as they are now: a change that would print differently
 * (a source, a number or chart of the model, a preset, a quoted text) makes it fail until
 * `npm run docs` runs again. The screenshots are retaken by every build and are not compared.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Lang } from './experiments';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const MANIFEST = join(ROOT, 'docs/manifest.json');
export const pdfPath = (lang: Lang) => join(ROOT, `public/assets/i18n/documentation_${lang}.pdf`);

export interface GuideRecord {
  /** Hash of the printed page and its style sheet. */
  page: string;
  /** Screenshot files by shot name. */
  shots: Record<string, string>;
  /** Page number of each heading, by its anchor. */
  headings: Record<string, number>;
  /** Hash of the PDF. */
  pdf: string;
  /** The address of the app that the lessons' links open (DOCS_LESSON_URL), if one was given. */
  lessonBase?: string;
}

export type Manifest = Record<Lang, GuideRecord>;

export function sha256(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

export function readManifest(): Manifest {
  return JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest;
}
