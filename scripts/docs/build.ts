/**
 * Builds the teacher's guides, "documentation_en.pdf" and "documentation_fr.pdf":
 *
 *   npm run docs
 *
 * 1. builds the phone app into out-docs/dist and serves it on a port of its own;
 * 2. runs the guided experiments through the command-line tool's batch;
 * 3. takes the screenshots of the app at phone size in each language;
 * 4. renders docs/<lang>.md (equations, numbers, charts, tables, screenshots) to HTML;
 * 5. prints it with Chromium, twice: the first print tells on which page each heading lands,
 *    the second carries those page numbers in the table of contents;
 * 6. writes the PDFs into public/assets/i18n/ and the manifest of their inputs into docs/.
 *
 * SKIP_APP_BUILD=1 reuses the app in out-docs/dist (or DOCS_OUT/dist). DOCS_PORT picks the port (default 4462).
 * DOCS_LESSON_URL=https://… (the address of the app) gives each experiment's lesson card its link
 * and QR code; without it the cards hold none.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { LANGS, runExperiments, type ExperimentResult, type Lang } from './experiments';
import { TEXT, guideHash, renderGuide } from './guide';
import { MANIFEST, ROOT, pdfPath, sha256, type GuideRecord, type Manifest } from './manifest';
import { readPdf, squash } from '../../tests/support/pdfText';
import { missingLessonParts } from './lessons';
import type { Heading } from './render';
import { PHONE, SHOTS, takeShots, type ShotReport } from './screens';

/** DOCS_OUT names the working folder (default out-docs), so that two builds can run side by side. */
const OUT_NAME = process.env.DOCS_OUT ?? 'out-docs';
const OUT = join(ROOT, OUT_NAME);
const PORT = Number(process.env.DOCS_PORT ?? 4462);
/** DOCS_LANGS=en builds one guide only, for a quick look (the manifest is then not written). */
const ONLY = process.env.DOCS_LANGS ? (process.env.DOCS_LANGS.split(',') as Lang[]) : undefined;
const ANIMATIONS = 'public/assets/imgs/animations';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LESSON_BASE = lessonBase(process.env.DOCS_LESSON_URL);

/** The address of the app that the lessons' links open: an http or https address, or none. */
function lessonBase(given: string | undefined): string | undefined {
  if (!given) return undefined;
  const url = new URL(given);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`DOCS_LESSON_URL takes an http or https address, not ${given}`);
  return url.href;
}

function buildApp(): void {
  if (process.env.SKIP_APP_BUILD) return;
  // Vite builds one at a time per checkout: wait for another build of the tree to end.
  for (let attempt = 1; ; attempt++) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, THERMISCA_OUT_DIR: `${OUT_NAME}/dist` },
    });
    if (r.status === 0) return;
    const output = `${r.stdout}${r.stderr}`;
    if (!/another Vite build process/.test(output) || attempt === 30) {
      process.stderr.write(output);
      throw new Error('the app did not build');
    }
    spawnSync('sleep', ['5']);
  }
}

async function serveApp(): Promise<() => void> {
  const child = spawn('node', ['scripts/serve-static.mjs', `${OUT_NAME}/dist`, '/', String(PORT)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.stdout.once('data', () => resolve());
  });
  return () => child.kill();
}

const FOOTER = (lang: Lang) =>
  `<div style="width:100%;font-size:8pt;color:#666;padding:0 15mm;display:flex;justify-content:space-between;font-family:sans-serif"><span>Thermisca — ${TEXT[lang].subtitle}</span><span>${TEXT[lang].page} <span class="pageNumber"></span> / <span class="totalPages"></span></span></div>`;

async function printPdf(browser: Browser, file: string, lang: Lang): Promise<Buffer> {
  const page = await browser.newPage();
  await page.goto(pathToFileURL(file).href);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map((img) => new Promise((resolve) => img.addEventListener('loadend', resolve))),
    );
  });
  const pdf = await page.pdf({
    format: 'A4',
    printBackground: true,
    displayHeaderFooter: true,
    headerTemplate: '<span></span>',
    footerTemplate: FOOTER(lang),
    margin: { top: '16mm', bottom: '18mm', left: '17mm', right: '17mm' },
    outline: true,
    tagged: true,
  });
  await page.close();
  return pdf;
}

/** A heading's markup as the text a PDF reader extracts. */
function headingText(h: Heading): string {
  return `${h.number}${h.text}`
    .replace(/<[^>]+>/g, '')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The page on which each heading lands: the first page, from the previous one on, holding it. */
async function headingPages(pdf: Buffer, headings: Heading[]): Promise<Record<string, number>> {
  const { pages } = await readPdf(pdf);
  const squashed = pages.map(squash);
  const found: Record<string, number> = {};
  // The table of contents repeats every heading; the body starts after its last page.
  const last = headings[headings.length - 1];
  const lastNeedle = squash(headingText(last));
  let from = squashed.findIndex((p) => p.includes(lastNeedle)) + 1;
  for (const h of headings) {
    const needle = squash(headingText(h));
    const at = squashed.findIndex((p, i) => i >= from && p.includes(needle));
    if (at < 0) continue;
    found[h.id] = at + 1;
    from = at;
  }
  return found;
}

async function buildLanguage(
  browser: Browser,
  lang: Lang,
  experiments: ExperimentResult[],
  shots: ShotReport,
): Promise<{ pdf: Buffer; pages: number; record: GuideRecord; problems: string[] }> {
  const file = join(OUT, lang, 'guide.html');
  const draft = renderGuide(lang, experiments, shots.taken, {}, LESSON_BASE);
  writeFileSync(file, draft.html);
  const headings = await headingPages(await printPdf(browser, file, lang), draft.headings);
  const problems = [...draft.problems];
  for (const h of draft.headings)
    if (!headings[h.id]) problems.push(`heading not found: ${h.text}`);
  const guide = renderGuide(lang, experiments, shots.taken, headings, LESSON_BASE);
  writeFileSync(file, guide.html);
  const pdf = await printPdf(browser, file, lang);
  const again = await headingPages(pdf, guide.headings);
  for (const h of guide.headings) {
    if (again[h.id] !== headings[h.id]) problems.push(`heading moved between prints: ${h.text}`);
  }
  const record: GuideRecord = {
    page: guideHash(guide.html),
    shots: shots.taken,
    headings,
    pdf: sha256(pdf),
    ...(LESSON_BASE ? { lessonBase: LESSON_BASE } : {}),
  };
  return { pdf, pages: (await readPdf(pdf)).pages.length, record, problems };
}

/** Every outcome an experiment computes must be shown in the guide. */
function unshownOutcomes(lang: Lang, experiments: ExperimentResult[]): string[] {
  const source = readFileSync(join(ROOT, `docs/${lang}.md`), 'utf8');
  const missing: string[] = [];
  for (const e of experiments) {
    for (const key of Object.keys(e.outcomes)) {
      const inTable = e.plan.id === 'feedbacks' && source.includes('{{table:feedbacks}}');
      if (!inTable && !source.includes(`{{v:${e.plan.id}.${key}}}`)) {
        missing.push(`${lang}: outcome ${e.plan.id}.${key} is not shown`);
      }
    }
  }
  return missing;
}

/**
 * Two builds of one checkout at once would each write the PDFs and the manifest, and leave the
 * PDF of one with the manifest of the other. A build waits while another holds the lock (a file
 * naming its process), and takes over a lock whose process has ended.
 */
const LOCK = join(tmpdir(), `thermisca-docs-${sha256(ROOT).slice(0, 12)}.lock`);

function running(pid: number): boolean {
  try {
    process.kill(pid, 0); // signal 0 only asks whether the process is there
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function takeLock(): () => void {
  for (let waited = 0; ; waited += 5) {
    try {
      writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
      return () => rmSync(LOCK, { force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = Number(readFileSync(LOCK, 'utf8'));
    if (holder > 0 && !running(holder)) {
      rmSync(LOCK, { force: true });
      continue;
    }
    if (waited === 0) console.log(`another build of the guides runs (process ${holder}): waiting`);
    if (waited >= 900) throw new Error('another build of the guides has run for 15 minutes');
    spawnSync('sleep', ['5']);
  }
}

async function main(): Promise<void> {
  const release = takeLock();
  try {
    await build();
  } finally {
    release();
  }
}

async function build(): Promise<void> {
  const started = Date.now();
  rmSync(join(OUT, 'en'), { recursive: true, force: true });
  rmSync(join(OUT, 'fr'), { recursive: true, force: true });
  buildApp();
  const stop = await serveApp();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  const problems: string[] = [];
  const manifest = {} as Manifest;
  try {
    const experiments = runExperiments();
    problems.push(
      ...experiments.flatMap((e) => e.broken.map((b) => `claim no longer holds: ${b}`)),
    );
    for (const lang of ONLY ?? LANGS) {
      const dir = join(OUT, lang);
      mkdirSync(dir, { recursive: true });
      cpSync(join(ROOT, 'node_modules/katex/dist/katex.min.css'), join(dir, 'katex/katex.min.css'));
      cpSync(join(ROOT, 'node_modules/katex/dist/fonts'), join(dir, 'katex/fonts'), {
        recursive: true,
      });
      cpSync(join(ROOT, 'docs/guide.css'), join(dir, 'guide.css'));
      cpSync(join(ROOT, 'public/assets/icon/icon-512.png'), join(dir, 'logo.png'));
      if (existsSync(join(ROOT, ANIMATIONS))) {
        cpSync(join(ROOT, ANIMATIONS), join(dir, 'animations'), { recursive: true });
      }
      const session = ['held', 'stopped'].map((id) => {
        const e = experiments.find((x) => x.plan.id === 'emissions')!;
        const run = e.plan.runs.find((r) => r.id === id)!;
        const sim = structuredClone(e.results.records[id]);
        sim.genericInformations.name = run.label[lang];
        sim.id = sim.id + (id === 'held' ? 0 : 1);
        return sim;
      });
      const shots = await takeShots(
        browser,
        `http://localhost:${PORT}/`,
        lang,
        join(dir, 'shots'),
        session,
      );
      for (const m of shots.missing)
        console.warn(`screenshot ${m.name} (${lang}) left out: ${m.reason}`);
      problems.push(...unshownOutcomes(lang, experiments));
      problems.push(
        ...missingLessonParts(
          readFileSync(join(ROOT, `docs/${lang}.md`), 'utf8'),
          experiments.map((e) => e.plan.id),
        ).map((m) => `${lang}: lesson ${m}`),
      );
      const built = await buildLanguage(browser, lang, experiments, shots);
      problems.push(...built.problems.map((p) => `${lang}: ${p}`));
      writeFileSync(pdfPath(lang), built.pdf);
      manifest[lang] = built.record;
      console.log(
        `documentation_${lang}.pdf: ${built.pages} pages, ${(built.pdf.length / 1024).toFixed(0)} KiB, ` +
          `${Object.keys(shots.taken).length} of ${SHOTS.length} screenshots at ${PHONE.width}×${PHONE.height}`,
      );
    }
  } finally {
    await browser.close();
    stop();
  }
  if (ONLY) {
    console.log('DOCS_LANGS set: the manifest is left as it was');
    return;
  }
  writeFileSync(MANIFEST, JSON.stringify(manifest, null, 2) + '\n');
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
