/**
 * Draws pages of a built guide as pictures, to look at them as a reader sees them:
 *
 *   npx tsx scripts/docs/pages.ts en 1-26 [folder]
 *
 * Each page of public/assets/i18n/documentation_<lang>.pdf is drawn by pdf.js in Chromium and
 * saved as <folder>/<lang>-<page>.png (folder: out-pages), at about 110 dots per inch. Pages whose
 * text ends above two thirds of the page are listed, to be looked at (a chapter's last page, or
 * a picture moved on to the next page).
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT, pdfPath } from './manifest';
import type { Lang } from './experiments';

const HOST = 'http://pages.local';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function pageList(range: string, count: number): number[] {
  const pages: number[] = [];
  for (const part of range.split(',')) {
    const [a, b] = part.split('-').map(Number);
    for (let p = a; p <= (b || a); p++) if (p >= 1 && p <= count) pages.push(p);
  }
  return pages;
}

async function main(): Promise<void> {
  const [lang = 'en', range = '1-99', folder = 'out-pages'] = process.argv.slice(2);
  const out = join(ROOT, folder);
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 920, height: 1300 } });
    await page.route(`${HOST}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        await route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><body style="margin:0;background:#888"><canvas id="c"></canvas></body>',
        });
      } else if (path === '/guide.pdf') {
        await route.fulfill({
          contentType: 'application/pdf',
          body: readFileSync(pdfPath(lang as Lang)),
        });
      } else {
        await route.fulfill({
          contentType: 'text/javascript',
          body: readFileSync(join(ROOT, 'node_modules/pdfjs-dist/build', path.slice(1))),
        });
      }
    });
    await page.goto(`${HOST}/`);
    const count = await page.evaluate(async (host) => {
      const pdfjs = await import(`${host}/pdf.mjs`);
      pdfjs.GlobalWorkerOptions.workerSrc = `${host}/pdf.worker.mjs`;
      const doc = await pdfjs.getDocument(`${host}/guide.pdf`).promise;
      (window as unknown as { doc: unknown }).doc = doc;
      return doc.numPages as number;
    }, HOST);
    for (const n of pageList(range, count)) {
      await page.evaluate(async (n) => {
        interface PdfPage {
          getViewport(o: { scale: number }): { width: number; height: number };
          render(o: object): { promise: Promise<void> };
        }
        const doc = (window as unknown as { doc: { getPage(n: number): Promise<PdfPage> } }).doc;
        const p = await doc.getPage(n);
        const viewport = p.getViewport({ scale: 1.5 });
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        const context = canvas.getContext('2d')!;
        await p.render({ canvasContext: context, viewport }).promise;
      }, n);
      await page.locator('#c').screenshot({ path: join(out, `${lang}-${n}.png`) });
      const filled = await page.evaluate(() => {
        // How far down the page its body reaches, in % of the body's height (the footer, in
        // the bottom margin, left out).
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        const { width, height } = canvas;
        const body = Math.round(height * 0.93);
        const data = canvas.getContext('2d')!.getImageData(0, 0, width, body).data;
        for (let y = body - 1; y >= 0; y--) {
          for (let x = 0; x < width; x++) {
            const i = (y * width + x) * 4;
            if (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235)
              return Math.round((100 * y) / body);
          }
        }
        return 0;
      });
      if (filled < 67) console.log(`${lang} page ${n}: its body ends at ${filled} % of the page`);
    }
    console.log(`${lang}: ${count} pages; drawn into ${folder}/`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
