/*
 * Holds the built PDF guides to what the model and the sources give now, in each language. The
 * experiments run once as the file loads, and the suites share their outcomes. Expected texts and
 * extracted pages both go through squash before a search, so they are compared in the same form.
 * Other checks rest on the manifest's hashes, or on the contents pages, whose entries lead to the
 * headings. The PDFs are read while the suites are being declared, so a missing one fails before
 * any test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGS, formatOutcome, runExperiments, type Lang } from '../scripts/docs/experiments';
import { guideHash, renderGuide } from '../scripts/docs/guide';
import { figureClaims, guideFigures } from '../scripts/docs/figures';
import { LESSON_WORDS, lessonPlans, readingAnswers } from '../scripts/docs/lessons';
import { pdfPath, readManifest, sha256 } from '../scripts/docs/manifest';
import { readPdf, squash } from './support/pdfText';

const experiments = runExperiments();

describe.each(LANGS)('the %s teacher’s guide', (lang: Lang) => {
  const bytes = readFileSync(pdfPath(lang));
  // One promise for the whole suite: the PDF is parsed once per language and each test awaits the
  // same result.
  const content = readPdf(bytes);

  it('is a PDF whose text can be read back, with a table of contents', async () => {
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { pages } = await content;
    expect(pages.length).toBeGreaterThan(10);
    const contents = squash(pages[1]);
    expect(contents).toMatch(lang === 'fr' ? /Sommaire/ : /Contents/);
    // The entries of the last experiment and of the last chapter give the pages on which their
    // headings stand (an entry is a line: number, title, page; the contents take two pages).
    const toc = `${pages[1]}\n${pages[2]}`;
    for (const number of ['4.7', '7.2']) {
      // The dot is escaped so that it matches only a dot. The title is matched lazily and ends
      // where a number closes the line: "4.7 Some title 23" gives the title "Some title" and page
      // 23.
      const entry = new RegExp(`${number.replace('.', '\\.')}\\s+(.+?)\\s+(\\d+)\\s*\\n`).exec(toc);
      expect(entry, number).not.toBeNull();
      const [, title, page] = entry!;
      // Page numbers count from 1 and the array from 0, so page 23 is pages[22].
      expect(squash(pages[Number(page) - 1])).toContain(squash(`${number}${title}`));
    }
  });

  it.each(experiments.map((e) => [e.plan.id, e] as const))(
    'holds the numbers the model computes now for the experiment %s',
    async (_, experiment) => {
      const text = squash((await content).pages.join('\n'));
      // Collects the absent outcomes with their keys instead of stopping at the first, so that a
      // failure lists everything the PDF lacks.
      const missing = Object.entries(experiment.outcomes)
        .map(([key, outcome]) => [key, formatOutcome(outcome, lang)] as const)
        .filter(([, shown]) => !text.includes(squash(shown)));
      expect(missing, 'outcomes absent from the PDF: rebuild it with npm run docs').toEqual([]);
    },
  );

  it.each(lessonPlans().map((plan) => [plan.id, plan] as const))(
    'makes a lesson of the experiment %s: a card, a worksheet, and answers the model computes now',
    async (id, plan) => {
      const text = squash((await content).pages.join('\n'));
      const w = LESSON_WORDS[lang];
      const title = plan.title[lang];
      /** The text from a block's title on, up to the next title of a lesson block. */
      const block = (name: string) => {
        const at = text.indexOf(squash(`${name} — ${title}`));
        expect(at, `${name} of ${id}`).toBeGreaterThanOrEqual(0);
        // Starting one character later keeps the block's own title from being found again as the
        // next one, which would leave the block empty.
        const rest = text.slice(at + 1);
        // The nearest following title ends the block: with titles found at 900 and 400, it is cut
        // at 400. Titles not found give -1 and are dropped first, as -1 would win the minimum.
        // After the last block none remain, Math.min() gives Infinity, and the slice runs to the
        // end of the text.
        const next = Math.min(
          ...[w.card, w.worksheet, w.answers]
            .map((n) => rest.indexOf(squash(`${n} — `)))
            .filter((i) => i >= 0),
        );
        return rest.slice(0, next);
      };
      const card = block(w.card);
      for (const part of [w.level, w.time, w.goals, w.prior, w.settings])
        expect(card, `${id}: ${part}`).toContain(squash(part));
      for (const goal of plan.goals[lang]) expect(card).toContain(squash(goal));
      const sheet = block(w.worksheet);
      for (const part of [w.predict, w.observe, w.explain])
        expect(sheet, `${id}: ${part}`).toContain(squash(part));
      const answers = block(w.answers);
      // A lesson plan must share its id with one of the experiments, whose outcomes supply the
      // answers.
      const exp = experiments.find((e) => e.plan.id === id)!;
      // Each reading yields two values, the one read and the model's. Both must stand in the
      // answers block, since finding them elsewhere in the guide proves nothing about the
      // worksheet.
      const unread = readingAnswers(plan, exp)
        .flatMap((a) => [a.read, a.model].map((o) => [a.reading, formatOutcome(o, lang)] as const))
        .filter(([, shown]) => !answers.includes(squash(shown)));
      expect(unread, 'readings absent from the answers: rebuild with npm run docs').toEqual([]);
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
    // The shots, headings and lesson base come from the manifest, not from a new build, so a
    // different hash points to the sources, the renderer or the model's numbers.
    const guide = renderGuide(lang, experiments, record.shots, record.headings, record.lessonBase);
    expect(guide.problems).toEqual([]);
    expect(guideHash(guide.html)).toBe(record.page);
  });

  it('is the file that the last build wrote', () => {
    // Compares the file's bytes, so a PDF replaced without its manifest record fails even if its
    // text reads the same.
    expect(sha256(readFileSync(pdfPath(lang)))).toBe(record.pdf);
  });
});

describe.each(LANGS)('the %s guide’s chapters beyond the experiments', (lang: Lang) => {
  const text = readPdf(readFileSync(pdfPath(lang))).then((c) => squash(c.pages.join('\n')));

  it('hold the figures the model computes now, and the words those figures bear out', async () => {
    const shown = await text;
    const missing = Object.entries(guideFigures(experiments))
      .map(([key, figure]) => [key, formatOutcome(figure, lang)] as const)
      .filter(([, figure]) => !shown.includes(squash(figure)));
    expect(missing, 'figures absent from the PDF: rebuild it with npm run docs').toEqual([]);
    expect(figureClaims(experiments)).toEqual([]);
  });

  it('leave no heading alone at the foot of a page, away from its text', async () => {
    const { pages } = await readPdf(readFileSync(pdfPath(lang)));
    const toc = `${pages[1]}\n${pages[2]}`;
    // Only two-level numbers such as 4.3 are taken from the contents; a line numbered with a
    // single figure does not match.
    const stranded = [...toc.matchAll(/^(\d+\.\d+)\s+(.+?)\s+(\d+)\s*$/gm)]
      .map(([, number, title, page]) => {
        const text = squash(pages[Number(page) - 1]);
        // When the heading is not on its page this is -1 and the length below means nothing; the
        // found flag still puts the entry on the list.
        const at = text.indexOf(squash(`${number}${title}`));
        // What follows the heading on its page, up to the footer.
        const after =
          text.slice(at).split('Thermisca—')[0].length - squash(`${number}${title}`).length;
        // The heading's own length is already taken off: a heading of 20 characters with 150 from
        // its start to the footer leaves 130 and passes, while 135 leaves 115, under the limit of
        // 120, and is reported.
        return { heading: `${number} ${title}`, page: Number(page), after, found: at >= 0 };
      })
      .filter((h) => !h.found || h.after < 120);
    expect(stranded).toEqual([]);
  });

  it('name in the text the sections that stand under those numbers', async () => {
    const { pages } = await readPdf(readFileSync(pdfPath(lang)));
    const toc = `${pages[1]}\n${pages[2]}`;
    // The sections the text points to by number ("experiment 4.3", "chapter 2.9", "5.3").
    const named: [string, RegExp][] = [
      ['2.9', /Saving|Enregistrer/],
      ['4.3', /emissions|émissions/],
      ['4.4', /feedback|rétroaction/],
      ['4.5', /Sun|Soleil/],
      ['4.7', /Continuing|Prolonger/],
      ['5.2', /mislead|tromper/],
      ['5.3', /published|publiée/],
    ];
    // Each pattern accepts the English or the French title, so one list serves both guides. A
    // number absent from the contents counts as wrong too.
    const wrong = named.filter(([number, title]) => {
      const entry = new RegExp(`^${number.replace('.', '\\.')}\\s+(.+?)\\s+\\d+\\s*$`, 'm').exec(
        toc,
      );
      return !entry || !title.test(entry[1]);
    });
    expect(wrong).toEqual([]);
  });

  it('define every word of the glossary', async () => {
    const words = (
      lang === 'fr'
        ? 'Albédo Rétroaction ppm GtC Forçage Sensibilité Excentricité Obliquité Précession Altération'
        : 'Albedo Feedback ppm GtC Forcing Sensitivity Eccentricity Obliquity Precession Weathering'
    ).split(' ');
    // The text after the glossary's own heading, its last mention.
    const glossary = (await text).split(lang === 'fr' ? 'Glossaire' : 'Glossary').pop()!;
    // An entry is the word, perhaps a parenthesis, then a colon: "ppm:" and "ppm(x):" both count,
    // a mere mention does not. The words go into the pattern unescaped, so a new one must hold no
    // special characters, nor a space, which would split it in two.
    const missing = words.filter((w) => !new RegExp(`${squash(w)}(\\([^)]*\\))?:`).test(glossary));
    expect(missing).toEqual([]);
  });
});
