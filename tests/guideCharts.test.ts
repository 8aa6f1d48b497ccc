/*
 * Checks what the guides say and draw for a chart: the sentences hiddenLines gives for lines that
 * coincide, and the SVG text renderChart returns. Both get their input from a small builder that
 * turns plain lists of values into data sets spaced ten years apart. The SVG is rendered once for
 * its group of tests and searched with regular expressions, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { hiddenLines, renderChart } from '../scripts/docs/chart';
import type { ChartData } from '../src/simulations/charts';

/** A chart of named lines over the years 2000, 2010, …, one y value a year. */
function chart(lines: Record<string, number[]>): ChartData {
  // Only the fields set here exist, hence the cast. Colours go by position, so a fourth line would
  // have an undefined borderColor.
  return {
    datasets: Object.entries(lines).map(([label, ys], i) => ({
      label,
      data: ys.map((y, k) => ({ x: 2000 + 10 * k, y })),
      borderColor: ['#FFDC5E', '#3F51B5', '#FF9800'][i],
    })),
  } as unknown as ChartData;
}

/**
 * Index k is the year 2000 + 10k: a line that departs at k = 8 last agrees at k = 7, hence 2070 in
 * the expected sentence.
 */
const rising = Array.from({ length: 20 }, (_, k) => k);
const py = (y: number) => -10 * y;

describe('the sentence under a guide chart whose lines lie on one another', () => {
  it.each([
    [
      'the same values',
      { A: rising, B: rising },
      ['“B” follows “A” exactly: the two lines are drawn as one.'],
    ],
    [
      'a shared start',
      { A: rising, B: rising.map((y, k) => (k < 8 ? y : y + 5)) },
      ['“B” and “A” lie on one another until 2070.'],
    ],
    [
      'a shared end',
      { A: rising, B: rising.map((y, k) => (k < 12 ? y - 5 : y)) },
      ['“B” and “A” lie on one another from 2120 on.'],
    ],
    [
      'one point apart out of twenty',
      { A: rising, B: rising.map((y, k) => (k === 3 ? y + 5 : y)) },
      ['“B” follows “A” almost everywhere: the two lines are drawn nearly as one.'],
    ],
    ['lines apart', { A: rising, B: rising.map((y) => y + 2) }, []],
    ['a single shared point', { A: rising, B: rising.map((y, k) => (k === 0 ? y : y + 3)) }, []],
  ])('says so for %s', (_, lines, notes) => {
    expect(hiddenLines(chart(lines), py, 'en')).toEqual(notes);
  });

  it('is written in French in the French guide', () => {
    expect(hiddenLines(chart({ A: rising, B: rising }), py, 'fr')).toEqual([
      '« B » suit exactement « A » : les deux lignes n’en font qu’une.',
    ]);
  });
});

describe('a guide chart', () => {
  const svg = renderChart(
    chart({ A: rising, B: rising.map((y) => -y), C: rising.map((y) => y / 2) }),
    { yTitle: 'Temperature (°C)', xTitle: 'Year' },
    'en',
  );

  it('draws each run as the app does: a pale colour darkened, the dash of its place', () => {
    // This matches every path element, so the count of 3 also requires that nothing but the three
    // lines is drawn as a path.
    const paths = [...svg.matchAll(/<path [^>]*>/g)].map((m) => m[0]);
    expect(paths).toHaveLength(3);
    // #FFDC5E is too pale on white: its line is the same hue, darker.
    expect(paths[0]).not.toContain('#FFDC5E');
    expect(paths[0]).not.toContain('stroke-dasharray');
    expect(paths[1]).toContain('stroke="#3F51B5"');
    expect(paths[1]).toContain('stroke-dasharray');
    expect(paths[2]).toContain('stroke-dasharray');
    expect(paths[1].match(/stroke-dasharray="([^"]+)"/)![1]).not.toBe(
      paths[2].match(/stroke-dasharray="([^"]+)"/)![1],
    );
  });

  it('writes negative ticks with the minus sign and titles the axis of calendar years', () => {
    expect(svg).toContain('>−10<');
    // Tick labels start right after a tag, so this catches one written with an ASCII hyphen
    // instead of U+2212.
    expect(svg).not.toMatch(/>-\d/);
    expect(svg).toContain('>Year<');
  });
});
