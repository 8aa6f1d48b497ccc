/*
 * Checks the lesson material of the guides from the model's results to the printed page: chart
 * readings, links that carry an experiment, QR codes, the card, worksheet and answers, and the
 * committed PDFs. The experiments are run once when the module loads, and the tests share those
 * results. Links are tested by going back the other way: a link is decoded and its runs computed
 * again, and a QR code is drawn as pixels and read by a decoder.
 */
import * as fflate from 'fflate';
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chartData, renderChart } from '../scripts/docs/chart';
import { LANGS, runExperiments } from '../scripts/docs/experiments';
import {
  experimentLink,
  lessonBlock,
  lessonPlans,
  missingLessonParts,
  readingAnswers,
  qrSvg,
  readingStep,
} from '../scripts/docs/lessons';
import { ROOT, pdfPath, readManifest } from '../scripts/docs/manifest';
import { readPdf, squash } from './support/pdfText';
import { decodeLesson, runLesson } from '../src/simulations/lesson';

/**
 * Computed at the top level because it.each needs the list while the tests are being collected,
 * before any hook would run.
 */
const experiments = runExperiments();
const BASE = 'https://school.example/thermisca/';

/** The text a printed QR code gives back to a reader: its SVG drawn as pixels, then decoded. */
function scan(svg: string): string | undefined {
  // The viewBox width is the side of the code in modules, its quiet margin included if it has one.
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  // Takes the first stroked path in the text, so in a whole card the QR code must come before any
  // other such path.
  const dark = /<path stroke="[^"]+" d="([^"]+)"/.exec(svg)![1];
  const SCALE = 4;
  const side = size * SCALE;
  // Four bytes a pixel, all 255: an opaque white square on which the dark modules are painted.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  let x = 0;
  let y = 0;
  // Only moves and horizontal strokes are followed, which suffices for a code drawn row by row; a
  // vertical stroke would be lost.
  for (const [, op, args] of dark.matchAll(/([MmHh])([^MmHh]*)/g)) {
    const n = args.trim().split(/[ ,]+/).map(Number);
    if (op === 'M') [x, y] = n;
    else if (op === 'm') [x, y] = [x + n[0], y + n[1]];
    else {
      // A lower-case h gives a length, an upper-case H the x where the stroke ends.
      const to = op === 'h' ? x + n[0] : n[0];
      // A stroke runs along the middle of its row, so flooring y gives the row. For example, "M4
      // 4.5h7" fills the pixels 16 to 43 across and 16 to 19 down. The fill stops before the
      // fourth byte, which keeps the alpha at 255.
      for (let px = x * SCALE; px < to * SCALE; px++)
        for (let py = Math.floor(y) * SCALE; py < (Math.floor(y) + 1) * SCALE; py++)
          pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      x = to;
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('a reading off a chart', () => {
  it.each([
    [1, 0.1],
    [2, 0.1],
    [2.5, 0.5],
    [5, 1],
    [10, 1],
    [20, 1],
    [25, 5],
    [50, 10],
    [500, 100],
    [2000, 100],
  ])('with ticks every %s is read to the nearest %s', (tick, step) => {
    // In these cases a reading is between a twentieth and a fifth of a tick: 20 gives 1, 25 gives
    // 5.
    expect(readingStep(tick)).toBe(step);
  });

  it('is the model’s value at that year, rounded to the reading step, for every lesson', () => {
    for (const plan of lessonPlans()) {
      const exp = experiments.find((e) => e.plan.id === plan.id)!;
      for (const a of readingAnswers(plan, exp)) {
        const by = readingStep(a.tickStep);
        // Rounding to the nearest step moves a value by half a step at most; the 1e-9 absorbs
        // floating-point error.
        expect(Math.abs(a.read.value - a.model.value)).toBeLessThanOrEqual(by / 2 + 1e-9);
        // The value read must be a whole number of steps. It is compared with a tolerance since,
        // for example, 0.3 / 0.1 is not exactly 3.
        expect(Math.abs(a.read.value / by - Math.round(a.read.value / by))).toBeLessThan(1e-9);
      }
    }
  });

  it('is rounded to the tick step of the chart as the guide prints it', () => {
    for (const plan of lessonPlans()) {
      const exp = experiments.find((e) => e.plan.id === plan.id)!;
      for (const a of readingAnswers(plan, exp)) {
        const chart = exp.plan.charts.find((c) => c.id === a.reading.chart)!;
        // A run the model could not compute has no record and is dropped before the chart is
        // drawn.
        const runs = chart.runs.map((id) => exp.results.records[id]).filter(Boolean);
        const svg = renderChart(chartData(runs, chart.series), { yTitle: '', xTitle: '' }, 'en');
        // Labels anchored at their end are taken as those of the vertical axis. Thousands commas
        // and the minus sign U+2212 are undone first, because Number would give NaN for them.
        const ticks = [...svg.matchAll(/text-anchor="end"[^>]*>([^<]+)</g)].map((m) =>
          Number(m[1].replace(/,/g, '').replace('\u2212', '-')),
        );
        // The difference is signed, so the labels must also come in rising order.
        expect(ticks[1] - ticks[0], `${plan.id} ${a.reading.chart}`).toBeCloseTo(a.tickStep, 9);
      }
    }
  });

  it('refuses a year that is not on the run’s grid, or a run the chart does not show', () => {
    const plan = lessonPlans().find((p) => p.id === 'doubling')!;
    const exp = experiments.find((e) => e.plan.id === 'doubling')!;
    // The copy changes only the readings, so the error can come from nothing else in the plan.
    const off = { ...plan, readings: [{ chart: 'temperature', run: 'co2x2', year: 1755 }] };
    expect(() => readingAnswers(off, exp)).toThrow(/not a year of the run/);
    const elsewhere = { ...plan, readings: [{ chart: 'long', run: 'co2x2', year: 1850 }] };
    expect(() => readingAnswers(elsewhere, exp)).toThrow(/has no run co2x2/);
  });
});

describe('a lesson’s link', () => {
  it.each(experiments.map((e) => [e.plan.id, e] as const))(
    'of the experiment %s computes its runs again as the guide shows them',
    (_, exp) => {
      const link = experimentLink(exp, 'en', 'A lesson', BASE);
      expect(link.startsWith(`${BASE}#/lesson/`)).toBe(true);
      // The encoded lesson starts after "/lesson/", which is 8 characters long.
      const def = decodeLesson(link.slice(link.indexOf('/lesson/') + 8), fflate);
      // Runs without a record are not in the link. The names compared below fix the order too,
      // which lets run i be matched with computed[i].
      const computed = exp.plan.runs.filter((run) => exp.results.records[run.id]);
      expect(def.name).toBe('A lesson');
      expect(def.runs.map((r) => r.name)).toEqual(computed.map((run) => run.label.en));
      const runs = runLesson(def, 1);
      runs.forEach((sim, i) => {
        const expected = exp.results.records[computed[i].id];
        expect(sim.genericInformations.endYear).toBe(expected.genericInformations.endYear);
        // Whole series are compared for strict equality: the link must carry the settings without
        // any loss of precision.
        expect(sim.results.temperature_data.datas).toEqual(expected.results.temperature_data.datas);
        expect(sim.results.niveau_mer_data.datas).toEqual(expected.results.niveau_mer_data.datas);
      });
    },
  );

  it('leaves out a run the model cannot compute, and the card says which', () => {
    const exp = experiments.find((e) => e.plan.id === 'youngSun')!;
    expect(exp.results.errors.half).toBeDefined();
    const link = experimentLink(exp, 'en', 'Young Sun', BASE);
    const def = decodeLesson(link.slice(link.indexOf('/lesson/') + 8), fflate);
    expect(def.runs.map((r) => r.name)).not.toContain('Sun at 50 %');
    const card = lessonBlock('card', { lang: 'en', exp, settings: '', lessonBase: BASE });
    expect(card).toContain('as the model cannot compute it: “Sun at 50 %”');
    const carte = lessonBlock('card', { lang: 'fr', exp, settings: '', lessonBase: BASE });
    expect(carte).toContain('ne peut pas la calculer : « Soleil à 50 % »');
  });

  it('is on the card with its QR code only when the guides are built for an address', () => {
    const exp = experiments[0];
    for (const lang of LANGS) {
      const bare = lessonBlock('card', { lang, exp, settings: '<table></table>' });
      expect(bare).not.toMatch(/<svg|href=/);
      const linked = lessonBlock('card', { lang, exp, settings: '', lessonBase: BASE });
      // The title comes from the first lesson plan, so that plan must belong to the first
      // experiment.
      expect(scan(linked)).toBe(experimentLink(exp, lang, lessonPlans()[0].title[lang], BASE));
      expect(linked).toContain(
        `href="${experimentLink(exp, lang, lessonPlans()[0].title[lang], BASE)}"`,
      );
    }
  });
});

describe('the French blocks', () => {
  it('never break a number between its groups of digits', () => {
    for (const exp of experiments)
      for (const kind of ['card', 'worksheet', 'answers']) {
        const html = lessonBlock(kind, { lang: 'fr', exp, settings: '' });
        // Finds a digit, a breaking blank and exactly three digits: "10 000" with a plain space
        // fails, while a no-break space, or a year as in "5 2000", passes.
        expect(html, `${exp.plan.id} ${kind}`).not.toMatch(/\d[ \t\n]\d{3}(?!\d)/);
      }
  });
});

describe('a QR code of the guide', () => {
  it.each([
    ['a short address', `${BASE}#/lesson/abc`],
    [
      'the longest lesson link of the guide',
      experiments
        .map((e) => experimentLink(e, 'fr', 'Une séance au titre assez long', BASE))
        .sort((a, b) => b.length - a.length)[0],
    ],
  ])('reads back as the text it was drawn for: %s', (_, text) => {
    // The longest link matters because more text needs more modules, up to the capacity of a QR
    // code.
    expect(scan(qrSvg(text))).toBe(text);
  });
});

describe('the guides’ sources', () => {
  it.each(LANGS)('give every experiment its card, worksheet and answers (%s)', (lang) => {
    const source = readFileSync(`${ROOT}/docs/${lang}.md`, 'utf8');
    expect(
      missingLessonParts(
        source,
        experiments.map((e) => e.plan.id),
      ),
    ).toEqual([]);
  });

  it('are told what an experiment lacks', () => {
    // With a string as pattern, replace removes the first occurrence only, so the marker must
    // stand once in the source.
    const source = readFileSync(`${ROOT}/docs/en.md`, 'utf8').replace('{{worksheet:orbit}}', '');
    expect(missingLessonParts(source, ['orbit', 'unknown'])).toEqual([
      'orbit: no worksheet',
      'unknown: no card',
      'unknown: no worksheet',
      'unknown: no answers',
      'unknown: no lesson',
    ]);
  });
});

describe.each(LANGS)('the committed %s guide’s lesson cards', (lang) => {
  it('hold each lesson’s link if, and only if, the guide was built for an address', async () => {
    const base = readManifest()[lang].lessonBase;
    // The text and each link go through the same squash, so both are compared in the same form.
    const text = squash((await readPdf(readFileSync(pdfPath(lang)))).pages.join('\n'));
    if (!base) {
      expect(text).not.toContain('#/lesson/');
      return;
    }
    const plans = lessonPlans();
    for (const exp of experiments) {
      const title = plans.find((p) => p.id === exp.plan.id)!.title[lang];
      // The title is part of the encoded lesson, so a guide built with an older title or older
      // settings fails here.
      expect(text).toContain(squash(experimentLink(exp, lang, title, base)));
    }
  });
});
