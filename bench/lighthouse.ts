/**
 * Lighthouse's mobile audit of the built phone app (simulated slow 4G and 4× CPU, its defaults),
 * on the system's Chromium, started through chrome-launcher: performance, accessibility and best
 * practices, median of the runs.
 *
 *   npx tsx bench/lighthouse.ts [dist] [runs]
 */
import { pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveBuild } from './server';
import { atLeast, type TargetRow } from './targets';

const CATEGORIES = [
  { id: 'performance', label: 'performance', target: 95 },
  { id: 'accessibility', label: 'accessibility', target: 100 },
  { id: 'best-practices', label: 'best practices', target: 100 },
] as const;

export interface LighthouseBench {
  /** Scores out of 100, one list a category, one entry a run. */
  scores: Record<(typeof CATEGORIES)[number]['id'], number[]>;
  /** Audits that cost points in the last run, with their titles. */
  failing: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchLighthouse(dist = 'dist', runs = 1): Promise<LighthouseBench> {
  const server = await serveBuild(dist);
  const scores: LighthouseBench['scores'] = {
    performance: [],
    accessibility: [],
    'best-practices': [],
  };
  let failing: string[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A browser of its own each run: a first visit, nothing cached.
      const chrome = await chromeLauncher.launch({
        chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        chromeFlags: [
          '--headless=new',
          '--disable-gpu',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
        logLevel: 'silent',
      });
      try {
        const result = await lighthouse(server.url, {
          port: chrome.port,
          logLevel: 'error',
          output: 'json',
          onlyCategories: CATEGORIES.map((c) => c.id),
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { categories, audits } = result.lhr;
        for (const { id } of CATEGORIES)
          scores[id].push(Math.round(100 * (categories[id].score ?? 0)));
        failing = CATEGORIES.flatMap(({ id }) =>
          categories[id].auditRefs
            .filter((ref) => ref.weight > 0)
            .map((ref) => audits[ref.id])
            .filter((audit) => audit.score !== null && audit.score < 0.9)
            .map(
              (audit) =>
                `${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
            ),
        );
      } finally {
        await chrome.kill();
      }
    }
  } finally {
    await server.close();
  }
  return { scores, failing };
}

export function lighthouseRows(bench: LighthouseBench): TargetRow[] {
  return CATEGORIES.map(({ id, label, target }) =>
    atLeast(`Lighthouse mobile: ${label}`, median(bench.scores[id]), target),
  );
}

export function printLighthouseBench(bench: LighthouseBench): void {
  console.log('Lighthouse, mobile (simulated slow 4G, 4× CPU), on the system Chromium:');
  for (const { id, label } of CATEGORIES) console.log(`  ${label}: ${bench.scores[id].join(', ')}`);
  for (const line of bench.failing) console.log(`  costs points: ${line}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printLighthouseBench(
    await benchLighthouse(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 1)),
  );
}
