/*
 * Checks safeFileName with pairs of given and expected names, then with properties that hold
 * across inputs: unusable names give the fallback, refused characters never survive, and a second
 * pass changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './files';

describe('safeFileName', () => {
  it.each([
    ['thermisca-documentation.pdf', 'thermisca-documentation.pdf'],
    ['Ma simulation été 2024.csv', 'Ma simulation été 2024.csv'],
    ['../../etc/passwd', '....etcpasswd'],
    ['..\\..\\windows\\system.ini', '....windowssystem.ini'],
    ['C:\\Users\\me\\run.csv', 'CUsersmerun.csv'],
    ['a/b\\c:d*e?f"g<h>i|j.csv', 'abcdefghij.csv'],
    ['line\nbreak\ttab\u0000nul\u007f\u0085.csv', 'linebreaktabnul.csv'],
    ['  padded name.csv  ', 'padded name.csv'],
    ['CON', '_CON'],
    ['nul.csv', '_nul.csv'],
    ['Com1.tar.gz', '_Com1.tar.gz'],
    ['LPT9 .csv', '_LPT9.csv'],
    ['aux_run.csv', 'aux_run.csv'],
    ['console.csv', 'console.csv'],
    ['run. . .', 'run'],
    ['name ..csv', 'name.csv'],
    ['photo\u202egpj.exe', 'photogpj.exe'],
    ['x'.repeat(100_000) + '.csv', 'x'.repeat(100) + '.csv'],
    ['é'.repeat(99) + '😀😀.csv', 'é'.repeat(99) + '😀.csv'],
    ['a'.repeat(99) + ' b.png', 'a'.repeat(99) + '.png'],
  ])('%j → %j', (given, expected) => {
    // The length limit counts code points, not UTF-16 units: 99 "é" and two emoji keep one whole
    // emoji. In the last case the cut at 100 ends on a blank, which is then trimmed, leaving 99
    // letters before ".png".
    expect(safeFileName(given)).toBe(expected);
  });

  it.each(['', '/', '..', '../', '/\\:*?"<>|', ' \n '])(
    'a name with nothing usable left (%j) becomes the fallback',
    (given) => {
      expect(safeFileName(given)).toBe('download');
      expect(safeFileName(given, 'chart.png')).toBe('chart.png');
    },
  );

  it('never leaves a character that could name a folder or a device', () => {
    let all = '';
    // Runs through every code below 0x250, which covers both control ranges checked below.
    for (let c = 0; c < 0x250; c++) all += String.fromCharCode(c);
    const left = [...safeFileName(all)].map((c) => c.charCodeAt(0));
    expect(left.filter((code) => code < 0x20 || (code >= 0x7f && code <= 0x9f))).toEqual([]);
    expect(safeFileName(all)).not.toMatch(/[/\\:*?"<>|]/);
  });

  it('gives a name that it keeps as it is', () => {
    // A device name gains its "_" only once, since "_CON" no longer matches a device.
    for (const name of ['CON', 'x'.repeat(300) + '.csv', 'run. . .', ' nul .csv', 'a/b\n.csv'])
      expect(safeFileName(safeFileName(name))).toBe(safeFileName(name));
  });
});
