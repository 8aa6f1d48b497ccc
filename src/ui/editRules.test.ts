/*
 * Checks the rules that keep names and colours apart within a group of simulations. Both rest on
 * the same idea: the edited simulation, known by its id, is left out before the others are
 * compared, and an undefined id leaves nobody out.
 */
import { describe, expect, it } from 'vitest';
import { listColor } from '../simulations/colors';
import { colorUsedByOther, offeredColors, renamed, type Named } from './editRules';

const sim = (id: number, name: string, color: string): Named => ({
  id,
  genericInformations: { name, color },
});

/**
 * The cases below count on these places: colours 0 and 3 are in use, 5 is free, and ids 1 and 2
 * are the members while 9 is an outsider.
 */
const group = [sim(1, 'Run A', listColor[0]), sim(2, 'Run B', listColor[3])];

describe('renaming the edited simulation', () => {
  it.each([
    ['another simulation has the exact name', 'Run A', 9, group, 'Run A 3'],
    [
      'a new simulation (in no group yet) counts every simulation',
      'Run B',
      undefined,
      group,
      'Run B 3',
    ],
    ['its own name never counts as a duplicate', 'Run A', 1, group, 'Run A'],
    ['only an exact match counts (case)', 'run a', 9, group, 'run a'],
    ['only an exact match counts (blank after)', 'Run A ', 9, group, 'Run A '],
    ['a prefix of another name is not a match', 'Run', 9, group, 'Run'],
    ['the empty name, when nobody has it', '', 9, group, ''],
    ['an empty group', 'Run A', 9, [], 'Run A'],
  ])('%s', (_case, text, editedId, list, expected) => {
    // The count is fixed at 3, so a clash shows as "Run A 3" and any other result is the typed
    // text unchanged, blanks included.
    expect(renamed(text, editedId, list, 3)).toBe(expected);
  });

  // A count of zero is appended too: the clash alone decides.
  it('appends the count of simulations run so far, in decimal', () => {
    expect(renamed('Run A', 7, group, 0)).toBe('Run A 0');
    expect(renamed('Run A', 7, group, 12)).toBe('Run A 12');
  });
});

describe('colours of the edited simulation', () => {
  it.each([
    ['a colour of another simulation is taken', listColor[0], 9, true],
    ['its own colour is not taken by itself', listColor[0], 1, false],
    ['a colour nobody has is free', listColor[5], 9, false],
  ])('%s', (_case, color, editedId, taken) => {
    expect(colorUsedByOther(color, editedId, group)).toBe(taken);
  });

  it('offers the palette in its order without the colours of the others', () => {
    // Simulation 1 keeps its own colour 0 and loses only colour 3, held by simulation 2.
    const offered = offeredColors(listColor, 1, group);
    expect(offered).toEqual(listColor.filter((c) => c !== listColor[3]));
    expect(offered).toContain(listColor[0]);
    expect(offeredColors(listColor, undefined, group)).toEqual(
      listColor.filter((c) => c !== listColor[0] && c !== listColor[3]),
    );
  });

  it('offers nothing to a new simulation when twenty others use all twenty colours', () => {
    // Ids start at 1 and colours at 0, so simulation 4 owns colour 3.
    const full = listColor.map((color, i) => sim(i + 1, `S${i}`, color));
    expect(offeredColors(listColor, undefined, full)).toEqual([]);
    // The one that owns a colour still sees its own swatch.
    expect(offeredColors(listColor, 4, full)).toEqual([listColor[3]]);
  });
});
