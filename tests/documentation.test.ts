import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGS, formatOutcome, runExperiments, type Lang } from '../scripts/docs/experiments';
import { guideHash, renderGuide } from '../scripts/docs/guide';
import { pdfPath, readManifest, sha256 } from '../scripts/docs/manifest';
import { readPdf, squash } from './support/pdfText';

const experiments = runExperiments();

describe.each(LANGS)('the %s teacher’s guide', (lang: Lang) => {
  const bytes = readFileSync(pdfPath(lang));
  const content = readPdf(bytes);

  it('is a PDF whose text can be read back, with a table of contents', async () => {
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { pages } = await content;
    expect(pages.length).toBeGreaterThan(10);
    const contents = squash(pages[1]);
    expect(contents).toMatch(lang === 'fr' ? /Sommaire/ : /Contents/);
    // The last entry of the table of contents gives the page on which its heading stands.
    const last = /4\.7(\D+?)(\d+)/.exec(contents);
    expect(last).not.toBeNull();
    const [, title, page] = last!;
    expect(squash(pages[Number(page) - 1])).toContain(`4.7${title}`);
  });

  it.each(experiments.map((e) => [e.plan.id, e] as const))(
    'holds the numbers the model computes now for the experiment %s',
    async (_, experiment) => {
      const text = squash((await content).pages.join('\n'));
      const missing = Object.entries(experiment.outcomes)
        .map(([key, outcome]) => [key, formatOutcome(outcome, lang)] as const)
        .filter(([, shown]) => !text.includes(squash(shown)));
      expect(missing, 'outcomes absent from the PDF: rebuild it with npm run docs').toEqual([]);
    },
  );
});

describe('the guides’ words', () => {
  it('are still borne out by the model’s numbers', () => {
    expect(experiments.flatMap((e) => e.broken)).toEqual([]);
  });
});

describe.each(LANGS)('the committed %s guide', (lang: Lang) => {
  const record = readManifest()[lang];

  it('prints what the sources and the model give now (else run npm run docs)', () => {
    const guide = renderGuide(lang, experiments, record.shots, record.headings);
    expect(guide.problems).toEqual([]);
    expect(guideHash(guide.html)).toBe(record.page);
  });

  it('is the file that the last build wrote', () => {
    expect(sha256(readFileSync(pdfPath(lang)))).toBe(record.pdf);
  });
});
