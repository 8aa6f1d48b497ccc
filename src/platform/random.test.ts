/*
 * Draws from both random sources through `next()`: the seeded one must repeat itself for a seed,
 * and both must stay in range and spread evenly over 20000 draws.
 */
import { describe, expect, it } from 'vitest';
import { mathRandom, seededRandom } from './random';

function draw(source: { next(): number }, n: number): number[] {
  return Array.from({ length: n }, () => source.next());
}

describe('random sources', () => {
  it('a seeded source repeats its sequence for a seed and differs between seeds', () => {
    expect(draw(seededRandom(42), 20)).toEqual(draw(seededRandom(42), 20));
    expect(draw(seededRandom(42), 20)).not.toEqual(draw(seededRandom(43), 20));
  });

  it.each([
    ['seeded', seededRandom(7)],
    ['Math.random', mathRandom],
  ])('%s gives uniform numbers in [0, 1)', (_name, source) => {
    const values = draw(source, 20000);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    expect(mean).toBeGreaterThan(0.48);
    expect(mean).toBeLessThan(0.52);
    const buckets = new Array(10).fill(0);
    for (const v of values) buckets[Math.floor(v * 10)]++;
    // Ten buckets share 20000 draws, about 2000 each; 1700 leaves room for chance, since
    // Math.random draws differently on every run.
    for (const count of buckets) expect(count).toBeGreaterThan(1700);
  });
});
