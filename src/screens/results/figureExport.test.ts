/*
 * Checks the figure layout arithmetic without a canvas: legend rows, title wrapping and name
 * cutting. Text widths are passed in as numbers or come from `measure`, so the expected values
 * follow from character counts and the `LEGEND` constants.
 */
import { describe, expect, it } from 'vitest';
import { LEGEND, fitText, placeLegend, wrapText } from './figureExport';

/** A font where every character is 10 pixels wide. */
const measure = (s: string) => [...s].length * 10;
const entry = (text: number) => LEGEND.sample + LEGEND.gap + text;

describe('the legend of a figure', () => {
  it('places the entries in a row while they fit, then on the next rows', () => {
    // Two entries of 144 and the 24 between them take 312 of 322 pixels; a third would start at
    // 336.
    const width = entry(100) * 2 + LEGEND.spacing + 10;
    const placement = placeLegend([100, 100, 100, 50], width);
    expect(placement.places).toEqual([
      { x: 0, row: 0 },
      { x: entry(100) + LEGEND.spacing, row: 0 },
      { x: 0, row: 1 },
      { x: entry(100) + LEGEND.spacing, row: 1 },
    ]);
    expect(placement.height).toBe(2 * LEGEND.row);
  });

  it('gives an entry wider than the row a row of its own, and caps a long name', () => {
    // The long name counts as 300, so its entry is 344 wide: starting at 118 it would pass 400.
    const placement = placeLegend([50, 5000, 50], 400);
    expect(placement.places.map((p) => p.row)).toEqual([0, 1, 2]);
    expect(placeLegend([5000, 10], 2000).places[1]).toEqual({
      x: entry(LEGEND.maxText) + LEGEND.spacing,
      row: 0,
    });
  });

  it('takes no room without runs', () => {
    expect(placeLegend([], 600)).toEqual({ places: [], height: 0 });
  });
});

describe('texts of a figure', () => {
  // A break needs a non-empty line, so the 200-pixel first word stays whole at width 50.
  it.each([
    ['Temperature (°C)', 300, ['Temperature (°C)']],
    [
      'Net carbon flux to the atmosphere (GtC/year)',
      200,
      ['Net carbon flux to', 'the atmosphere', '(GtC/year)'],
    ],
    ['Supercalifragilistic word', 50, ['Supercalifragilistic', 'word']],
    ['', 100, []],
  ])('wraps %j within %d pixels', (text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });

  // The ellipsis counts towards the width: nine characters plus "…" make 100. Cutting goes by code
  // point, so no emoji is split.
  it.each([
    ['Warm A', 100, 'Warm A'],
    ['A very long name of a run', 100, 'A very lo…'],
    ['<b>x</b>', 80, '<b>x</b>'],
    ['🌍🌍🌍🌍🌍🌍🌍🌍🌍🌍🌍🌍', 50, '🌍🌍🌍🌍…'],
  ])('fits %j into %d pixels as %j', (text, width, fitted) => {
    const result = fitText(text, width, measure);
    expect(result).toBe(fitted);
    expect(measure(result)).toBeLessThanOrEqual(width);
  });
});
