/*
 * Checks the command line tool at three levels: `main` called in process with files in memory, a
 * fixed clock and collected output; `readRegularFile` on real files in a temporary folder; and the
 * npm script as a child process. The exit status tells the outcomes of `run` apart: 0 for a
 * computed run, 1 for one the model could not compute, 2 for refused input. Standard output
 * carries results, while reasons, warnings and notices go to standard error; `batch` also puts an
 * error line among its results. Paths are relative, so the tests must start in the project's root
 * folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/support/records';
import { stringifySimulation } from '../simulations/storedForm';
import { FileRefused, MAX_FROM_BYTES, main, readRegularFile, type Io } from './thermisca';

/** A text of a shipped translation table. */
function text(lang: string, key: string): string {
  // A key such as `MODEL.FAILURE_ORBIT` is a group and a name within it. Reading the shipped table
  // keeps the tests valid when a message is reworded.
  const [group, name] = key.split('.');
  const table = JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  return table[group][name];
}

/**
 * Runs `main` once and returns its status and collected output. Files come from the `files` map
 * unless a `readFile` is given, which is how the real file reader is put to the test further down.
 */
function cli(
  args: string[],
  files: Record<string, string> = {},
  stdin = '',
  readFile?: (path: string) => string,
) {
  const out: string[] = [];
  const err: string[] = [];
  const written: Record<string, string> = {};
  const io: Io = {
    readFile:
      readFile ??
      ((p) => {
        if (!(p in files)) throw new Error('ENOENT');
        return files[p];
      }),
    writeFile: (p, d) => {
      written[p] = d;
    },
    stdout: (t) => out.push(t),
    stderr: (t) => err.push(t),
    now: () => Date.UTC(2024, 2, 5, 14, 7, 9, 123),
  };
  const status = main(args, io, () => stdin);
  return { status, stdout: out.join(''), stderr: err.join(''), written };
}

describe('thermisca run', () => {
  it('prints the record of a present-day run of 100 years', () => {
    const r = cli(['run', '--from', 'now', '--years', '100']);
    expect(r.status).toBe(0);
    expect(r.stderr).toBe('');
    const rec = JSON.parse(r.stdout);
    // The present-day state starts in 2022, so 100 years end in 2122. A run is stored as 101
    // points, 0 to 100, hence a step of 100 / 100 = 1 year and the last value at index 100.
    expect(rec.genericInformations).toMatchObject({
      startYear: 2022,
      endYear: 2122,
      historyStartYear: 'now',
      step: 1,
      name: 'New simulation0',
    });
    expect(rec.genericInformations.createDate).toBe('2024-03-05T14:07:09.123Z');
    // The second argument is a number of decimals: 3 accepts a difference below 0.0005, 2 below
    // 0.005 and 4 below 0.00005.
    expect(rec.results.temperature_data.datas[100]).toBeCloseTo(17.673, 3);
    expect(rec.results.concentrations_coo_data.datas[100]).toBeCloseTo(703.39, 2);
    expect(rec.results.niveau_mer_data.datas[100]).toBeCloseTo(0.4728, 4);
  });

  it('lays --set values over the initial state and names the run', () => {
    // `--years=1000` uses the inline form on purpose, beside options whose value is the next
    // argument; both must be read alike. `--set` is repeated, and each use adds one parameter.
    const r = cli([
      'run',
      '--from',
      'pre-industry',
      '--years=1000',
      '--set',
      'fixed_concentration=true',
      '--set',
      'coo_concentr_value=560',
      '--name',
      'x',
    ]);
    const rec = JSON.parse(r.stdout);
    expect(rec.parameters.fixed_concentration).toBe(true);
    expect(rec.results.temperature_data.datas[100]).toBeCloseTo(18.302, 3);
    expect(rec.genericInformations.name).toBe('x');
  });

  it('prints the CSV file in the chosen language, or writes it to --out', () => {
    const r = cli(['run', '--years', '500', '--format', 'csv', '--lang', 'fr']);
    // The file opens with a byte order mark, then the name, a CRLF, a bare LF and the header row.
    expect(r.stdout.startsWith('\uFEFFNew simulation0\r\n\nAnnée;Flux net de carbone')).toBe(true);
    // Splitting at CRLF gives the name, the header with the bare LF before it, 101 data rows and
    // the empty piece after the last row end: 104 pieces. A row ended by LF alone would lower the
    // count.
    expect(r.stdout.split('\r\n')).toHaveLength(2 + 101 + 1);
    const w = cli(['run', '--years', '100', '--format', 'csv', '--out', 'o.csv']);
    expect(w.stdout).toBe('');
    expect(w.written['o.csv'].startsWith('\uFEFFNew simulation0\r\n\nYear;')).toBe(true);
  });

  it('continues a stored record from its final state with its own parameters', () => {
    const source = ranRecord('now', 500);
    // Changed after the source was run, so its results still belong to the old value. Finding 0 in
    // the continued record shows that the parameters were taken from the file.
    source.parameters.emit_anthro_coo_value = 0;
    const r = cli(['run', '--from', 'saved.json', '--years', '1000'], {
      'saved.json': stringifySimulation(source),
    });
    expect(r.status).toBe(0);
    const rec = JSON.parse(r.stdout);
    // The source covers 2022 to 2522, so the continuation runs from 2522 to 3522, with a step of
    // 1000 / 100 = 10 years.
    expect(rec.genericInformations).toMatchObject({
      startYear: 2522,
      endYear: 3522,
      historyStartYear: 'state-save-simulation',
      step: 10,
    });
    expect(rec.parameters.emit_anthro_coo_value).toBe(0);
    // `toBe` asks for the very same number: the first point of the continuation is the last point
    // of the source, with no rounding by the stored text.
    expect(rec.results.temperature_data.datas[0]).toBe(source.results.temperature_data.datas[100]);
  });

  // Several inputs are ones that JavaScript's own conversions would let through: `Number` reads
  // `0x1F4` as 500 and an empty text as 0, and `parseFloat` reads `3.2.1` as 3.2. 1000000001 is
  // one year above the largest length, and 500.5 is a number but not a whole one.
  it.each([
    [['run', '--years', '50'], 'at least 100 years'],
    [['run', '--years', 'ten'], '"ten" is not a number'],
    [['run', '--years', '1000000001'], 'at most 1000000000 years, not 1000000001'],
    [['run', '--years', '1e10'], 'at most 1000000000 years'],
    [['run', '--years', '500.5'], '"500.5" is not a whole number of years'],
    [['run', '--years', '0x1F4'], '"0x1F4" is not a number'],
    [['run', '--years', ''], '"" is not a number'],
    [['run', '--set', 'albedo_value=3.2.1'], '"albedo_value" takes a number'],
    [['run', '--set', 'albedo_value=Infinity'], '"albedo_value" takes a number'],
    [['run', '--set', 'foo=1'], 'unknown parameter "foo"'],
    [['run', '--set', 'fixed_eau=yes'], '"fixed_eau" takes true or false'],
    [['run', '--set', 'albedo_value=high'], '"albedo_value" takes a number'],
    [['run', '--set', 'albedo_value'], 'NAME=VALUE'],
    [['run', '--format', 'xml'], '--format takes json or csv'],
    [['run', '--lang', 'de'], '--lang takes en or fr'],
    [['run', '--colour', 'red'], 'unknown option "--colour"'],
    [['run', '--years'], '--years needs a value'],
    [['run', '--from', 'missing.json'], 'cannot read the file "missing.json"'],
    [['run', '--from', 'bad.json'], 'is not valid JSON'],
    [['run', '--from', 'empty.json'], 'is not a simulation record: the parameters are missing'],
    [['fly'], 'unknown command "fly"'],
    [[], 'no command given'],
  ])('refuses %j with status 2 and a one-line reason', (args, reason) => {
    const r = cli(args, { 'bad.json': '{', 'empty.json': '{}' });
    expect(r.status).toBe(2);
    expect(r.stdout).toBe('');
    // The reason must fit on the first line; the usage text follows it.
    const [first, ...rest] = r.stderr.split('\n');
    expect(first).toContain(reason);
    expect(rest.join('\n')).toContain('Usage:');
  });

  it('reads lengths and parameters with a comma as decimal point, as the application does', () => {
    const comma = cli(['run', '--years', '500,0', '--set', 'emit_anthro_coo_value=2,5']);
    const point = cli(['run', '--years', '500', '--set', 'emit_anthro_coo_value=2.5']);
    expect(comma.status).toBe(0);
    const rec = JSON.parse(comma.stdout);
    expect(rec.genericInformations).toMatchObject({ nbrYears: 500, endYear: 2522, step: 5 });
    expect(rec.parameters.emit_anthro_coo_value).toBe(2.5);
    // Comparing the whole output covers the results too, so the comma form must lead to exactly
    // the same run, not just to the same stored length.
    expect(comma.stdout).toBe(point.stdout);
  });

  it('refuses a stored source whose values are no numbers, and results that are no numbers', () => {
    const source = ranRecord('now', 500);
    source.parameters.albedo_value = NaN; // stored as null
    // A missing number in the initial state counts as bad input: status 2, before anything is
    // computed.
    const refused = cli(['run', '--from', 'saved.json'], {
      'saved.json': stringifySimulation(source),
    });
    expect(refused.status).toBe(2);
    expect(refused.stderr.split('\n')[0]).toContain(
      '"albedo_value" in the initial state is not a number',
    );
    // -1e300 is a finite number, so it passes the check of `--set` and fails only inside the
    // model. That makes it status 1 with nothing on standard output.
    const wild = cli([
      'run',
      '--set',
      'fixed_concentration=true',
      '--set',
      'excentricite_value=-1e300',
    ]);
    expect([wild.status, wild.stdout]).toEqual([1, '']);
    expect(wild.stderr).toContain(
      `thermisca: the model could not compute this run: ${text('en', 'MODEL.FAILURE_ORBIT')}\n`,
    );
    // In a batch the same failure becomes an error object on standard output, and the line after
    // it still runs.
    const batch = cli(
      ['batch'],
      {},
      '{"parameters": {"fixed_concentration": true, "excentricite_value": -1e300}}\n{"years": 100}',
    );
    expect(JSON.parse(batch.stdout.split('\n')[0])).toEqual({
      error: text('en', 'MODEL.FAILURE_ORBIT'),
      line: 1,
    });
    expect(JSON.parse(batch.stdout.split('\n')[1]).genericInformations.nbrYears).toBe(100);
  });

  it('exits 1 with the plain reason, in the language of --lang, when the run fails', () => {
    const args = ['run', '--from', 'pre-industry', '--years', '1000'];
    const r = cli([...args, '--set', 'puissance_soleil_value=30']);
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    expect(r.stderr).toBe(
      `thermisca: the model could not compute this run: ${text('en', 'MODEL.FAILURE_FROZEN_OCEAN')}\n`,
    );
    const fr = cli([...args, '--set', 'puissance_soleil_value=30', '--lang', 'fr']);
    expect(fr.stderr).toContain(text('fr', 'MODEL.FAILURE_FROZEN_OCEAN'));
  });

  // Each case pushes one quantity out of its physical range and expects the message for that
  // cause. `pre` in the last list is no parameter but a mark for this test, asking for the
  // pre-industry start.
  it.each<[string, string[], string]>([
    ['a negative weathering', ['alteration_value=-10'], 'MODEL.FAILURE_WEATHERING'],
    ['a negative storage', ['stockage_biologique_value=-5'], 'MODEL.FAILURE_STORAGE'],
    ['negative emissions', ['emit_anthro_coo_value=-2'], 'MODEL.FAILURE_REMOVAL'],
    ['a negative Sun', ['puissance_soleil_value=-10'], 'MODEL.FAILURE_SUNLIGHT'],
    ['a stretched orbit', ['excentricite_value=10', 'precession_value=270'], 'MODEL.FAILURE_ORBIT'],
    ['a held albedo of 150 %', ['fixed_albedo=true', 'albedo_value=150'], 'MODEL.FAILURE_ALBEDO'],
    [
      'a distance of 300 % from 1750',
      ['distance_ts_value=300', 'pre'],
      'MODEL.FAILURE_FROZEN_OCEAN',
    ],
  ])('%s fails with its own plain message', (_, sets, key) => {
    const from = sets.includes('pre') ? 'pre-industry' : 'now';
    // The mark is taken out before the list becomes `--set` arguments; left in, it would be
    // refused for lacking the NAME=VALUE form.
    const r = cli([
      'run',
      '--from',
      from,
      '--years',
      '100',
      ...sets.filter((set) => set !== 'pre').flatMap((set) => ['--set', set]),
    ]);
    expect(r.status).toBe(1);
    // Values this far out may also draw a warning about the page bounds, so those lines are
    // dropped first. The empty text left at the end comes from the final line break.
    expect(r.stderr.split('\n').filter((l) => !l.includes(': warning: '))).toEqual([
      `thermisca: the model could not compute this run: ${text('en', key)}`,
      '',
    ]);
  });

  it('warns of each parameter outside the bounds of the pages, and still runs', () => {
    const r = cli([
      'run',
      '--years',
      '100',
      '--set',
      'excentricite_value=5',
      '--set',
      'obliquite_value=30',
    ]);
    expect(r.status).toBe(0);
    // 5 is above 0.06 and 30 is above 24.4, so there is one warning for each, with the value and
    // the bounds it was held against.
    expect(r.stderr).toBe(
      'thermisca: warning: excentricite_value = 5 lies outside the bounds of the parameter pages, 0 to 0.06\n' +
        'thermisca: warning: obliquite_value = 30 lies outside the bounds of the parameter pages, 21.8 to 24.4\n',
    );
    // The value is stored as given: a warning does not pull it back to the nearest bound.
    expect(JSON.parse(r.stdout).parameters.excentricite_value).toBe(5);
  });

  it('gives a notice for a run that leaves the model’s range, standard output unchanged', () => {
    const args = [
      'run',
      '--years',
      '10000',
      '--set',
      'emit_anthro_coo_value=50',
      '--name',
      'Warm A',
    ];
    const r = cli(args);
    expect(r.status).toBe(0);
    // With 10000 / 100 = 100 years per step, 2722 is step 7 and 3522 is step 15 after 2022. A
    // notice gives the year of a stored point, so its precision is that of the step.
    expect(r.stderr).toBe(
      'thermisca: notice: Warm A: above 10,000 ppm of CO2 from 2722 — the model is not meant for this\n' +
        'thermisca: notice: Warm A: above 100 °C from 3522 — the model is not meant for this\n',
    );
    expect(JSON.parse(r.stdout).genericInformations.name).toBe('Warm A');
    const fr = cli([...args, '--lang', 'fr']);
    // The language reaches only the notices; the JSON record is the same text in both.
    expect(fr.stdout).toBe(r.stdout);
    // French typography is part of the expected text: a no-break space before the colon and a
    // narrow one between the thousands. Ordinary spaces would not match.
    expect(fr.stderr.split('\n')[0]).toBe(
      "thermisca: notice: Warm A\u00a0: au-dessus de 10\u202f000 ppm de CO2 à partir de 2722 — le modèle n'est pas fait pour cela",
    );
    // The largest length accepted, which makes a step of ten million years.
    const long = cli(['run', '--years', '1000000000', '--name', 'Long run']);
    expect(long.stderr).toContain(
      'thermisca: notice: Long run: the CO2 swings at every step — try a shorter run\n',
    );
  });

  it('refuses to continue a record whose final values are no numbers, naming the value', () => {
    const source = ranRecord('now', 500);
    // Index 100 is the final point, the one a continuation would start from; a hole earlier in the
    // series would not test this rule.
    source.results.temperature_data.datas[100] = NaN; // stored as null
    const r = cli(['run', '--from', 'saved.json'], { 'saved.json': stringifySimulation(source) });
    expect(r.status).toBe(2);
    expect(r.stderr.split('\n')[0]).toBe(
      'thermisca: the final value of "temperature_data" in the initial state is not a number',
    );
  });

  it('reads a --from file and standard input that start with a byte order mark', () => {
    // `JSON.parse` rejects a leading byte order mark, so the tool has to strip it from files and
    // from standard input before parsing.
    const source = '\uFEFF' + stringifySimulation(ranRecord('now', 500));
    const r = cli(['run', '--from', 'bom.json', '--years', '100'], { 'bom.json': source });
    expect(r.status).toBe(0);
    const b = cli(['batch'], {}, '\uFEFF{"years": 100}\n{"years": 200}\n');
    expect([b.status, b.stderr]).toEqual([0, '']);
    expect(b.stdout.trim().split('\n')).toHaveLength(2);
  });
});

describe('files read by --from', () => {
  // Made while the tests are being collected, so the folder exists before the first case runs;
  // `afterAll` removes it with what the cases put in it.
  const dir = mkdtempSync(join(tmpdir(), 'thermisca-from-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Paths are given as functions so that the large file is created when its own case runs, not
  // while the table is built.
  it.each<[string, () => string, string]>([
    ['/dev/zero', () => '/dev/zero', 'not-regular'],
    ['a folder', () => dir, 'not-regular'],
    [
      'a file of 64 MB and one byte',
      () => {
        const big = join(dir, 'big.json');
        writeFileSync(big, '');
        // Extends the empty file to one byte over the limit without writing its content, so the
        // case stays quick.
        truncateSync(big, MAX_FROM_BYTES + 1);
        return big;
      },
      'too-large',
    ],
  ])('refuses %s at once', (_, path, reason) => {
    // The cast only satisfies the compiler; the reason at run time is the one from the table,
    // `too-large` included.
    expect(() => readRegularFile(path())).toThrow(new FileRefused(reason as 'not-regular'));
  });

  it('reads a regular file of the largest size', () => {
    const file = join(dir, 'limit.json');
    writeFileSync(file, 'x'.repeat(1000));
    // The limit is inclusive: 1000 bytes pass under a limit of 1000 and are refused under 999.
    expect(readRegularFile(file, 1000)).toHaveLength(1000);
    expect(() => readRegularFile(file, 999)).toThrow(FileRefused);
  });

  it.each([
    ['/dev/zero', '"/dev/zero" is not a regular file'],
    ['big', 'is larger than 64 MB'],
  ])('the tool refuses --from %s with status 2', (name, reason) => {
    // Reuses the `big.json` created by the first table of this group, so that table must run
    // before this one.
    const path = name === 'big' ? join(dir, 'big.json') : name;
    const r = cli(['run', '--from', path], {}, '', readRegularFile);
    expect(r.status).toBe(2);
    expect(r.stderr.split('\n')[0]).toContain(reason);
  });
});

describe('thermisca batch', () => {
  it('runs each line, reports a failed run as an error line and a malformed line on stderr', () => {
    const source = stringifySimulation(ranRecord('now', 500));
    // Eight input lines, of which the fourth is blank: seven results are expected, while the line
    // numbers reported still count the blank one.
    const input = [
      '{"from": "pre-industry", "years": 100}',
      'not json',
      '{"from": "pre-industry", "years": 1000, "parameters": {"puissance_soleil_value": 30}}',
      '',
      '{"years": 50}',
      '{"years": 2000000000}',
      '{"years": "abc"}',
      `{"from": ${source}, "years": 500, "parameters": {"fixed_eau": true}}`,
    ].join('\n');
    const r = cli(['batch'], {}, input);
    // Refused lines set the status to 2 even though other lines of the same batch were computed.
    expect(r.status).toBe(2);
    const lines = r.stdout
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toHaveLength(7);
    expect(lines[0].results.temperature_data.datas[100]).toBeCloseTo(14.4, 9);
    expect(lines[1]).toEqual({ error: 'not valid JSON', line: 2 });
    expect(lines[2]).toEqual({ error: text('en', 'MODEL.FAILURE_FROZEN_OCEAN'), line: 3 });
    expect(lines[3]).toEqual({ error: 'a simulation lasts at least 100 years, not 50', line: 5 });
    expect(lines[4].line).toBe(6);
    expect(lines[5]).toEqual({ error: 'the length "abc" is not a number of years', line: 7 });
    expect(lines[6].genericInformations.startYear).toBe(2522);
    expect(lines[6].genericInformations.name).toBe('New simulation1');
    expect(lines[6].parameters.fixed_eau).toBe(true);
    expect(r.stderr).toBe(
      'line 2: not valid JSON\nline 5: a simulation lasts at least 100 years, not 50\n' +
        'line 6: a simulation lasts at most 1000000000 years, not 2000000000\n' +
        'line 7: the length "abc" is not a number of years\n',
    );
  });

  it('writes one line per line that is not blank over 1 000 lines, each error at its line', () => {
    const kinds = ['good', 'malformed', 'refused', 'failing', 'blank'] as const;
    const input: string[] = [];
    const expected: { line: number; kind: (typeof kinds)[number] }[] = [];
    for (let i = 0; i < 1000; i++) {
      // Mixes the kinds by a fixed formula, so a failure can be repeated: i = 0 to 5 gives good,
      // refused, blank, refused, blank, malformed. The `i / 3` term shifts the sequence so that it
      // is not a plain cycle of five.
      const kind = kinds[(i * 7 + Math.floor(i / 3)) % kinds.length];
      // Builds the five texts and picks one by `kind`. Odd and even lines differ: malformed input
      // is either broken JSON or valid JSON with an unknown key, and a blank line is either empty
      // or spaces.
      input.push(
        {
          good: '{"years": 100}',
          malformed: i % 2 ? '{"years": 100' : '{"years": 100, "colour": 1}',
          refused: '{"years": 99}',
          failing: '{"years": 100, "parameters": {"alteration_value": -1}}',
          blank: i % 2 ? '' : '   ',
        }[kind],
      );
      // Lines count from 1. A blank line adds no expected result but still uses up its number.
      if (kind !== 'blank') expected.push({ line: i + 1, kind });
    }
    // Joined with CRLF, so the carriage return left by a split at LF must neither spoil the JSON
    // nor make a blank line count as content.
    const r = cli(['batch', '--lang', 'fr'], {}, input.join('\r\n'));
    expect(r.status).toBe(2);
    const out = r.stdout.split('\n');
    // Output ends with a line break, which leaves one empty piece; it goes before the count.
    expect(out.pop()).toBe('');
    expect(out).toHaveLength(expected.length);
    const got = out.map((l) => JSON.parse(l) as { error?: string; line?: number });
    got.forEach((o, i) => {
      const { line, kind } = expected[i];
      if (kind === 'good') expect(o).not.toHaveProperty('error');
      else expect(o.line).toBe(line);
      if (kind === 'failing') expect(o.error).toBe(text('fr', 'MODEL.FAILURE_WEATHERING'));
    });
    // Warnings are set aside and the line numbers read from what remains. Text without a `line N:
    // ` start gives NaN, which is not in the expected list, so stray output fails the test.
    // Failing runs must not show up here.
    const reported = r.stderr
      .split('\n')
      .filter((l) => l !== '' && !l.includes(': warning: '))
      .map((l) => Number(/^line (\d+): /.exec(l)?.[1]));
    expect(reported).toEqual(
      expected.filter((e) => e.kind === 'malformed' || e.kind === 'refused').map((e) => e.line),
    );
  });

  it('takes --lang and nothing else', () => {
    expect(cli(['batch', '--lang', 'de']).stderr.split('\n')[0]).toBe(
      'thermisca: --lang takes en or fr, not "de"',
    );
    expect(cli(['batch', 'extra']).stderr.split('\n')[0]).toBe('thermisca: unknown option "extra"');
  });

  it('writes warnings and notices with the line number', () => {
    const r = cli(
      ['batch'],
      {},
      '\n{"years": 10000, "parameters": {"emit_anthro_coo_value": 50, "excentricite_value": 1}}',
    );
    expect(r.status).toBe(0);
    expect(r.stderr).toBe(
      'line 2: warning: excentricite_value = 1 lies outside the bounds of the parameter pages, 0 to 0.06\n' +
        'line 2: notice: New simulation0: above 10,000 ppm of CO2 from 2722 — the model is not meant for this\n' +
        'line 2: notice: New simulation0: above 100 °C from 3522 — the model is not meant for this\n',
    );
  });
});

describe('the real command', () => {
  it('prints only the record on standard output and the status of the run', () => {
    // `--silent` keeps npm's own lines out of the output, and the `--` hands the remaining options
    // to the tool instead of npm.
    const ok = spawnSync(
      'npm',
      ['run', '--silent', 'cli', '--', 'run', '--years', '100', '--format', 'csv'],
      { encoding: 'utf8' },
    );
    expect(ok.status).toBe(0);
    expect(ok.stdout.startsWith('\uFEFFNew simulation0\r\n\nYear;')).toBe(true);
    const bad = spawnSync('npm', ['run', '--silent', 'cli', '--', 'run', '--years', '10'], {
      encoding: 'utf8',
    });
    expect(bad.status).toBe(2);
    // A refusal must reach the user as a plain reason, without a stack trace pointing into the
    // sources.
    expect(bad.stderr).not.toMatch(/at .*\.ts:\d+/);
    // A device that never ends is refused before it is read; the time limit only stops a hang.
    const zero = spawnSync('npm', ['run', '--silent', 'cli', '--', 'run', '--from', '/dev/zero'], {
      encoding: 'utf8',
      timeout: 20000,
    });
    // Had the time limit ended the process, its status would be null, so the 2 also proves that
    // the tool stopped by itself.
    expect([zero.status, zero.stderr.split('\n')[0]]).toEqual([
      2,
      'thermisca: "/dev/zero" is not a regular file',
    ]);
  }, 30000);
});
