import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/support/records';
import { stringifySimulation } from '../simulations/storedForm';
import { main, type Io } from './thermisca';

function cli(args: string[], files: Record<string, string> = {}, stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const written: Record<string, string> = {};
  const io: Io = {
    readFile: (p) => {
      if (!(p in files)) throw new Error('ENOENT');
      return files[p];
    },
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
    expect(rec.genericInformations).toMatchObject({
      startYear: 2022,
      endYear: 2122,
      historyStartYear: 'now',
      step: 1,
      name: 'New simulation0',
    });
    expect(rec.genericInformations.createDate).toBe('2024-03-05T14:07:09.123Z');
    expect(rec.results.temperature_data.datas[100]).toBeCloseTo(17.673, 3);
    expect(rec.results.concentrations_coo_data.datas[100]).toBeCloseTo(703.39, 2);
    expect(rec.results.niveau_mer_data.datas[100]).toBeCloseTo(0.4728, 4);
  });

  it('lays --set values over the initial state and names the run', () => {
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
    expect(r.stdout.startsWith('\uFEFFNew simulation0\r\n\nAnnée;Flux net de carbone')).toBe(true);
    expect(r.stdout.split('\r\n')).toHaveLength(2 + 101 + 1);
    const w = cli(['run', '--years', '100', '--format', 'csv', '--out', 'o.csv']);
    expect(w.stdout).toBe('');
    expect(w.written['o.csv'].startsWith('\uFEFFNew simulation0\r\n\nYear;')).toBe(true);
  });

  it('continues a stored record from its final state with its own parameters', () => {
    const source = ranRecord('now', 500);
    source.parameters.emit_anthro_coo_value = 0;
    const r = cli(['run', '--from', 'saved.json', '--years', '1000'], {
      'saved.json': stringifySimulation(source),
    });
    expect(r.status).toBe(0);
    const rec = JSON.parse(r.stdout);
    expect(rec.genericInformations).toMatchObject({
      startYear: 2522,
      endYear: 3522,
      historyStartYear: 'state-save-simulation',
      step: 10,
    });
    expect(rec.parameters.emit_anthro_coo_value).toBe(0);
    expect(rec.results.temperature_data.datas[0]).toBe(source.results.temperature_data.datas[100]);
  });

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
    expect(comma.stdout).toBe(point.stdout);
  });

  it('refuses a stored source whose values are no numbers, and results that are no numbers', () => {
    const source = ranRecord('now', 500);
    source.parameters.albedo_value = NaN; // stored as null
    const refused = cli(['run', '--from', 'saved.json'], {
      'saved.json': stringifySimulation(source),
    });
    expect(refused.status).toBe(2);
    expect(refused.stderr.split('\n')[0]).toContain(
      '"albedo_value" in the initial state is not a number',
    );
    const wild = cli([
      'run',
      '--set',
      'fixed_concentration=true',
      '--set',
      'excentricite_value=-1e300',
    ]);
    expect([wild.status, wild.stdout]).toEqual([1, '']);
    expect(wild.stderr).toContain('the model gave values that are no numbers');
    const batch = cli(
      ['batch'],
      {},
      '{"parameters": {"fixed_concentration": true, "excentricite_value": -1e300}}\n{"years": 100}',
    );
    expect(batch.stdout.split('\n')[0]).toBe(
      '{"error":"the model gave values that are no numbers"}',
    );
    expect(JSON.parse(batch.stdout.split('\n')[1]).genericInformations.nbrYears).toBe(100);
  });

  it('exits 1 with the model message when the run fails', () => {
    const r = cli([
      'run',
      '--from',
      'pre-industry',
      '--years',
      '1000',
      '--set',
      'puissance_soleil_value=30',
    ]);
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    expect(r.stderr).toContain('Assertion failed');
  });
});

describe('thermisca batch', () => {
  it('runs each line, reports a failed run as an error line and a malformed line on stderr', () => {
    const source = stringifySimulation(ranRecord('now', 500));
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
    expect(r.status).toBe(2);
    const lines = r.stdout
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toHaveLength(3);
    expect(lines[0].results.temperature_data.datas[100]).toBeCloseTo(14.4, 9);
    expect(lines[1]).toEqual({ error: 'Assertion failed' });
    expect(lines[2].genericInformations.startYear).toBe(2522);
    expect(lines[2].genericInformations.name).toBe('New simulation1');
    expect(lines[2].parameters.fixed_eau).toBe(true);
    expect(r.stderr).toBe(
      'line 2: not valid JSON\nline 5: a simulation lasts at least 100 years, not 50\n' +
        'line 6: a simulation lasts at most 1000000000 years, not 2000000000\n' +
        'line 7: the length "abc" is not a number of years\n',
    );
  });
});

describe('the real command', () => {
  it('prints only the record on standard output and the status of the run', () => {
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
    expect(bad.stderr).not.toMatch(/at .*\.ts:\d+/);
  }, 30000);
});
