/*
 * Checks that simulations and sessions survive the way to JSON text and back, and that unusable
 * text is refused with a RecordError naming the reason. Most tests start from a record made by
 * ranRecord, write it, change the parsed JSON where needed, and read it again. Fixed cases pin the
 * field order, the refusals and the number reader, while fast-check properties put generated
 * records and sessions through the same round trip. The last group covers texts with missing,
 * older or unknown fields, where the reader fills in, notes or keeps instead of refusing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ranRecord } from '../../tests/support/records';
import { CTimeSeries } from '../model/CTimeSeries';
import { MAX_YEARS } from './length';
import type { Simulation } from './types';
import { listColor } from './colors';
import {
  PARAMETER_NAMES,
  emptyNotes,
  parseSimulations,
  readSessionParts,
  readSimulation,
  RecordError,
  isSwitchParameter,
  toNumber,
  parseSessions,
  parseSimulation,
  simulationToJson,
  stringifySessions,
  stringifySimulation,
} from './storedForm';

describe('stored form of a simulation', () => {
  it('writes the fields in stored order, the date with milliseconds, and reads back the same', () => {
    const sim = ranRecord('now', 500);
    const text = stringifySimulation(sim);
    const json = JSON.parse(text);
    // Object.keys gives the names in the order they stand in the text, and toEqual on arrays
    // compares positions. Moving a field in the writer therefore fails here, even though the JSON
    // would mean the same.
    expect(Object.keys(json)).toEqual([
      'parameters',
      'genericInformations',
      'select',
      'isChecked',
      'results',
      'id',
      'state',
    ]);
    expect(Object.keys(json.genericInformations)).toEqual([
      'createDate',
      'startYear',
      'endYear',
      'historyStartYear',
      'historyNbrYears',
      'nbrYears',
      'name',
      'color',
      'step',
    ]);
    expect(Object.keys(json.results)).toEqual([
      'emissions_coo_data',
      'concentrations_coo_data',
      'temperature_data',
      'niveau_calottes_data',
      'niveau_mer_data',
      'albedo_data',
    ]);
    expect(Object.keys(json.results.albedo_data)).toEqual([
      'N',
      'datas',
      'past_datas',
      'resolution',
      'indice_min',
      'indice_max',
      'imin',
      'imax',
    ]);
    expect(Object.keys(json.parameters)[0]).toBe('emit_anthro_coo_value');
    expect(Object.keys(json.parameters)).toHaveLength(20);
    expect(json.genericInformations.createDate).toBe('2024-03-05T14:07:09.123Z');
    expect(json.genericInformations.step).toBe(5);
    // A span of 500 years does not lengthen the past temperatures: they stay at 101 values. The
    // albedo series has no past and is stored with an empty list, so the two cases need different
    // length checks when read.
    expect(json.results.temperature_data.past_datas).toHaveLength(101);
    expect(json.results.albedo_data.past_datas).toEqual([]);

    // Comparing the second text with the first covers order, number format and fields in one step.
    // The date needs its own check, because JSON.parse yields it as a string and the reader has to
    // build the Date again.
    const back = parseSimulation(text);
    expect(stringifySimulation(back)).toBe(text);
    expect(back.genericInformations.createDate).toBeInstanceOf(Date);
    expect(back.results.temperature_data.get(100)).toBe(sim.results.temperature_data.get(100));
  });

  // JSON has no NaN or Infinity, and JSON.stringify turns both into null. The reader must accept
  // that null inside a series and hand it on as null; turning it into 0 would invent a measured
  // value.
  it('writes non-finite numbers as null and keeps them null when read back', () => {
    const sim = ranRecord('now', 100);
    sim.results.temperature_data.datas[3] = NaN;
    sim.results.albedo_data.datas[4] = Infinity;
    const back = parseSimulation(stringifySimulation(sim));
    expect(back.results.temperature_data.datas[3]).toBeNull();
    expect(back.results.albedo_data.datas[4]).toBeNull();
  });

  // The conversion happens on writing, not on reading. '12.5' in the record becomes the number
  // 12.5 in the JSON, whereas '0.5' found in a stored text is still the string '0.5' after parsing
  // and becomes a number at the next write.
  it('stores parameters held as decimal text as numbers, and reads decimal text', () => {
    const sim = ranRecord('now', 100);
    sim.parameters.emit_anthro_coo_value = '12.5';
    sim.genericInformations.nbrYears = '100';
    const json = simulationToJson(sim) as {
      parameters: Record<string, unknown>;
      genericInformations: Record<string, unknown>;
    };
    expect(json.parameters.emit_anthro_coo_value).toBe(12.5);
    expect(json.genericInformations.nbrYears).toBe(100);
    const text = JSON.stringify({
      ...json,
      parameters: { ...json.parameters, volcan_value: '0.5' },
    });
    expect(parseSimulation(text).parameters.volcan_value).toBe('0.5');
  });

  // A function rather than a shared constant, since the cases below delete and overwrite members.
  // Each call parses a new object, so the damage of one case cannot reach another.
  const valid = () => JSON.parse(stringifySimulation(ranRecord('pre-industry', 100)));
  it.each([
    ['not JSON', () => '{"parameters":', 'not valid JSON'],
    ['a list', () => '[]', 'not an object'],
    [
      'a missing series',
      () => {
        const v = valid();
        delete v.results.niveau_mer_data;
        return JSON.stringify(v);
      },
      'niveau_mer_data is missing',
    ],
    [
      'a short series',
      () => {
        const v = valid();
        // Takes the list from 101 values to 100. A span of 100 years counts both ends, 0 to 100,
        // so one value short is already a refusal.
        v.results.albedo_data.datas.pop();
        return JSON.stringify(v);
      },
      'albedo_data does not hold 101 values',
    ],
    [
      'text in a series',
      () => {
        const v = valid();
        v.results.albedo_data.datas[5] = 'x';
        return JSON.stringify(v);
      },
      'albedo_data does not hold 101 values',
    ],
    [
      'short past temperatures',
      () => {
        const v = valid();
        // A list of one number is well formed in itself; it is refused for its length, as the past
        // temperatures need their full 101 values.
        v.results.temperature_data.past_datas = [0];
        return JSON.stringify(v);
      },
      'past temperatures',
    ],
    [
      'a switch as text',
      () => {
        const v = valid();
        // Switches are stricter than numbers: decimal text is accepted for a numeric parameter,
        // but the text 'true' does not count as the boolean true.
        v.parameters.fixed_eau = 'true';
        return JSON.stringify(v);
      },
      'fixed_eau is not true or false',
    ],
    [
      'a word for a number',
      () => {
        const v = valid();
        v.parameters.albedo_value = 'high';
        return JSON.stringify(v);
      },
      'albedo_value is not a number',
    ],
    [
      'a missing parameter',
      () => {
        const v = valid();
        delete v.parameters.precession_value;
        return JSON.stringify(v);
      },
      'precession_value',
    ],
    [
      'a bad date',
      () => {
        const v = valid();
        v.genericInformations.createDate = 'yesterday';
        return JSON.stringify(v);
      },
      'creation date',
    ],
    [
      'an unknown state',
      () => {
        const v = valid();
        v.state = 'done';
        return JSON.stringify(v);
      },
      'state',
    ],
    [
      'a name that is no text',
      () => {
        const v = valid();
        v.genericInformations.name = 5;
        return JSON.stringify(v);
      },
      'name is not a text',
    ],
  ])('refuses %s with its reason', (_case, text, reason) => {
    // The error is checked twice, by class and by message, because toThrow takes one criterion at
    // a time. The given reason only has to occur within the message, so wording around it may
    // change.
    expect(() => parseSimulation(text())).toThrow(RecordError);
    expect(() => parseSimulation(text())).toThrow(reason);
  });
});

describe('stored form of sessions', () => {
  it('round-trips a list of sessions', () => {
    const sessions = [
      {
        sessionTimestamp: '05/03/2024 09:05:09',
        sessionSimulations: [ranRecord('now', 100), ranRecord('pre-industry', 200)],
      },
    ];
    const text = stringifySessions(sessions);
    expect(Object.keys(JSON.parse(text)[0])).toEqual(['sessionTimestamp', 'sessionSimulations']);
    expect(stringifySessions(parseSessions(text))).toBe(text);
  });
  it('refuses a session holding a damaged simulation', () => {
    // The empty object stands for one damaged simulation. It makes the reading of the whole list
    // throw; parseSessions does not drop the bad entry and return the rest.
    const text = JSON.stringify([{ sessionTimestamp: 'x', sessionSimulations: [{}] }]);
    expect(() => parseSessions(text)).toThrow(RecordError);
  });
});

describe('the one number reader', () => {
  // Comma and point both serve as decimal mark, but only once: '12,5' gives 12.5 and '1,2,3' gives
  // NaN. Empty text counts as 0, while a lone '-' is NaN. '0x10' and 'Infinity' are listed because
  // JavaScript's own Number() would accept them.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['500,0', 500],
    [' -3 ', -3],
    ['', 0],
    ['1e3', 1000],
    ['2,5E-1', 0.25],
    [NaN, NaN],
    [null, NaN],
    [undefined, NaN],
    ['0.1.', NaN],
    ['1,2,3', NaN],
    ['-', NaN],
    ['abc', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['1 000', NaN],
  ])('reads %j as %d', (value, expected) => {
    expect(toNumber(value)).toEqual(expected);
  });
});

describe('what the writer writes, the reader reads back', () => {
  /** A value as it means: a finite number, or null for what is no finite number. */
  const finiteOrNull = (v: unknown) => {
    // Uses the same toNumber as the code under test, so the properties below show that writer and
    // reader agree on a value. What toNumber should return is pinned by the table above.
    const n = toNumber(v as number | string);
    return Number.isFinite(n) ? n + 0 : null; // + 0 turns -0 into 0, as JSON writes it
  };

  /** What a record says, independent of how it holds its numbers. */
  function meaning(sim: Simulation) {
    const g = sim.genericInformations;
    // Text and number forms of the same value must come out equal here, so numeric fields go
    // through finiteOrNull: '12,5' and 12.5 both become 12.5. A missing step is kept apart from a
    // step that is NaN, as 'no step' against null, since the first has no field in the record and
    // the second has one.
    return {
      parameters: PARAMETER_NAMES.map((name) =>
        isSwitchParameter(name) ? sim.parameters[name] : finiteOrNull(sim.parameters[name]),
      ),
      info: [
        g.createDate.toISOString(),
        ...[g.startYear, g.endYear, g.historyNbrYears, g.nbrYears].map(finiteOrNull),
        g.historyStartYear,
        g.name,
        g.color,
        g.step === undefined ? 'no step' : finiteOrNull(g.step),
      ],
      results: Object.values(sim.results).map((s: CTimeSeries) => [
        s.datas.map(finiteOrNull),
        s.past_datas.map(finiteOrNull),
        finiteOrNull(s.resolution),
        s.indice_min,
        s.indice_max,
      ]),
      flags: [sim.select, sim.isChecked, sim.id, sim.state],
    };
  }

  /** Numbers as a form, a run or the command-line tool can leave them in a record. */
  const held = fc.oneof(
    fc.double(),
    fc.double({ noNaN: true }).map((n) => String(n)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n).replace('.', ',')),
    fc.constantFrom('', '-', '0.1.', '12,', ',5', 'abc', '1e999', ' 7 '),
  );
  // Spans come as valid numbers, as the same numbers in text, and as whatever held yields,
  // including '-' or 'abc'. The writer and reader have to get through the unusable ones too,
  // without a refusal.
  const length = fc.oneof(
    fc.integer({ min: 100, max: MAX_YEARS }),
    fc.integer({ min: 100, max: MAX_YEARS }).map(String),
    held,
  );
  // fc.double also yields NaN and both infinities unless told otherwise, so the generated series
  // include values that JSON can only store as null.
  const values = (n: number) => fc.array(fc.double(), { minLength: n, maxLength: n });
  // Made once, outside the generator, because only the names and order of their result series are
  // used; the values of each generated record are new.
  const base = [ranRecord('now', 100), ranRecord('pre-industry', 500)];

  // The 14 numbers and 6 switches add up to the 20 parameters of a record. A new parameter needs
  // one of these lengths raised, or the map below would run past the end and leave undefined in
  // the record. The colours are valid hex forms on purpose: the reader replaces other texts, and
  // the meaning would then differ.
  const record = fc
    .record({
      base: fc.constantFrom(...base),
      numbers: fc.array(held, { minLength: 14, maxLength: 14 }),
      switches: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
      createDate: fc.date({ min: new Date(0), max: new Date(4e12), noInvalidDate: true }),
      startYear: fc.oneof(fc.double(), fc.integer({ min: -1e6, max: 1e9 })),
      endYear: fc.double(),
      historyNbrYears: length,
      nbrYears: length,
      historyStartYear: fc.constantFrom(
        'now',
        'pre-industry',
        'state-last-simulation',
        'state-save-simulation',
      ),
      name: fc.string({ unit: 'binary' }),
      color: fc.constantFrom('#F44336', '#80FF72'),
      step: fc.option(fc.oneof(fc.double({ min: 1, max: 1e7, noNaN: true }), fc.constant(NaN)), {
        nil: undefined,
      }),
      datas: fc.array(values(101), { minLength: 6, maxLength: 6 }),
      pastTemperatures: values(101),
      resolution: fc.oneof(fc.double({ min: 1, max: 1e7, noNaN: true }), fc.constant(NaN)),
      select: fc.boolean(),
      isChecked: fc.boolean(),
      id: fc.maxSafeNat(),
      state: fc.constantFrom('new' as const, 'edit' as const),
    })
    .map((r): Simulation => {
      const parameters = {} as Record<string, unknown>;
      let n = 0;
      let b = 0;
      // Two separate counters deal the values out: a switch name takes the next boolean, another
      // name the next number. The order of PARAMETER_NAMES thus decides which value goes where,
      // and neither list has gaps.
      for (const name of PARAMETER_NAMES)
        parameters[name] = isSwitchParameter(name) ? r.switches[b++] : r.numbers[n++];
      const results = {} as Record<string, CTimeSeries>;
      // The position of the series name picks one of the six generated lists. Only
      // temperature_data gets a past, since that is the series whose past_datas must hold 101
      // values.
      Object.keys(r.base.results).forEach((name, i) => {
        const s = new CTimeSeries(r.resolution, 0, 100);
        s.datas = r.datas[i];
        s.past_datas = name === 'temperature_data' ? r.pastTemperatures : [];
        results[name] = s;
      });
      // The step is spread in only when it is defined, so that a record without one lacks the key
      // altogether instead of carrying it as undefined.
      return {
        parameters: parameters as unknown as Simulation['parameters'],
        genericInformations: {
          createDate: r.createDate,
          startYear: r.startYear,
          endYear: r.endYear,
          historyStartYear: r.historyStartYear,
          historyNbrYears: r.historyNbrYears,
          nbrYears: r.nbrYears,
          name: r.name,
          color: r.color,
          ...(r.step === undefined ? {} : { step: r.step }),
        },
        select: r.select,
        isChecked: r.isChecked,
        results: results as unknown as Simulation['results'],
        id: r.id,
        state: r.state,
      };
    });

  it('never refuses a written record, and gives back what it meant', () => {
    fc.assert(
      fc.property(record, (sim) => {
        const text = stringifySimulation(sim);
        const back = parseSimulation(text);
        // The records themselves cannot be compared directly, as the original may hold '12,5'
        // where the one read back holds 12.5. Meaning levels that out, and the text comparison
        // after it shows that a second write changes nothing more.
        expect(meaning(back)).toEqual(meaning(sim));
        expect(stringifySimulation(back)).toBe(text);
      }),
      { numRuns: 150 },
    );
  });

  it('never refuses a written list of sessions', () => {
    const session = fc.record({
      sessionTimestamp: fc.string(),
      sessionSimulations: fc.array(record, { maxLength: 3 }),
    });
    // Fewer runs than for single records, because one list can hold up to nine of them, three
    // sessions of three. The timestamps are not part of meaning; the text comparison at the end
    // covers them.
    fc.assert(
      fc.property(fc.array(session, { maxLength: 3 }), (sessions) => {
        const text = stringifySessions(sessions);
        const back = parseSessions(text);
        expect(back.map((s) => s.sessionSimulations.map(meaning))).toEqual(
          sessions.map((s) => s.sessionSimulations.map(meaning)),
        );
        expect(stringifySessions(back)).toBe(text);
      }),
      { numRuns: 40 },
    );
  });
});

describe('records of other versions and of other hands', () => {
  /** A written record, as parsed JSON, to change before reading it back. */
  interface StoredRecord extends Record<string, unknown> {
    parameters: Record<string, unknown>;
    genericInformations: Record<string, unknown>;
    results: Record<string, unknown> & { albedo_data: Record<string, unknown> };
  }
  const written = () => JSON.parse(stringifySimulation(ranRecord('now', 100))) as StoredRecord;
  // Returns the same object under a wider type. TypeScript refuses to delete a required member
  // such as parameters, and through this view the cases can remove it from v itself.
  const loose = (v: StoredRecord) => v as Record<string, unknown>;
  // The full circle for an already parsed value: read, written as text, parsed again. The result
  // is plain JSON data and can be compared with what went in.
  const readBack = (v: unknown) => JSON.parse(stringifySimulation(readSimulation(v)));

  it.each([
    ['a note on the record', (v: StoredRecord) => (v.note = 'for Tuesday')],
    ['a parameter of a newer version', (v: StoredRecord) => (v.parameters.new_param = 0.5)],
    ['a field of the information', (v: StoredRecord) => (v.genericInformations.author = { id: 3 })],
    ['a field of the results', (v: StoredRecord) => (v.results.ocean_ph_data = [8.1])],
    ['a field of a series', (v: StoredRecord) => (v.results.albedo_data.unit = '%')],
    [
      'a member named __proto__',
      (v: StoredRecord) => Object.assign(v, JSON.parse('{"__proto__":1}')),
    ],
  ])('keeps %s when writing the record back', (_case, add) => {
    const v = written();
    add(v);
    const back = readBack(v);
    expect(back).toEqual(v);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  // Unknown fields are kept at both levels, on the session and on the simulation inside it. The
  // second half shows that an unknown field does not loosen the checks: a wrong albedo_value
  // beside it is still refused.
  it('keeps the comment of a session, and still checks the known fields', () => {
    const [session] = JSON.parse(
      stringifySessions([{ sessionTimestamp: 't', sessionSimulations: [ranRecord('now', 100)] }]),
    );
    session.comment = 'class 4B';
    session.sessionSimulations[0].note = 'mine';
    const back = JSON.parse(stringifySessions(parseSessions(JSON.stringify([session]))));
    expect(back).toEqual([session]);
    const unknownOnly = written();
    unknownOnly.note = 'x';
    unknownOnly.parameters.albedo_value = 'high';
    expect(() => readSimulation(unknownOnly)).toThrow('albedo_value is not a number');
  });

  // These three fields have a default and may be missing. The default for state holds for a record
  // read by itself; inside a session a missing state is read as 'edit'.
  it.each([
    ['isChecked', false],
    ['state', 'new'],
    ['select', true],
  ])('reads a record without %s with the value a new record has', (field, value) => {
    const v = written();
    v.isChecked = true;
    delete v[field];
    const sim = readSimulation(v);
    expect(sim[field as keyof Simulation]).toEqual(value);
  });

  // Older form means that writing the record back would change its text: '0,1' becomes 0.1, a
  // missing state is filled in. An unknown field is written back as it came and therefore does not
  // count.
  it.each([
    ['as written', () => {}, false],
    ['without state', (v: StoredRecord) => delete loose(v).state, true],
    ['without isChecked', (v: StoredRecord) => delete loose(v).isChecked, true],
    ['with a parameter as text', (v: StoredRecord) => (v.parameters.volcan_value = '0,1'), true],
    ['with its span as text', (v: StoredRecord) => (v.genericInformations.endYear = '2100'), true],
    [
      'with a creation date not in ISO form',
      (v: StoredRecord) => (v.genericInformations.createDate = 'March 5, 2024 10:00 UTC'),
      true,
    ],
    ['with a series without N', (v: StoredRecord) => delete v.results.albedo_data.N, true],
    ['with a field of a newer version', (v: StoredRecord) => (v.note = 'kept'), false],
  ])('notes whether a record %s comes in an older form', (_case, change, older) => {
    const v = written();
    change(v);
    // The notes are an object handed in and filled during the reading, so they have to be created
    // before the call and looked at after it. The comparison below also relies on reading leaving
    // v unchanged.
    const notes = emptyNotes();
    readSimulation(v, { notes });
    expect(notes.olderForm).toBe(older);
    // Only a record in an older form is written back otherwise than it was stored.
    expect(JSON.stringify(readBack(v)) !== JSON.stringify(v)).toBe(older);
  });

  // The order of preference: a stored identity of valid form wins, otherwise the one handed in as
  // third argument is taken. 'not an id!' is passed over without an error.
  it.each([
    ['its own identity', 'abc-123', 'old-00000001', 'abc-123'],
    ['no identity, one given by an earlier reading', undefined, 'old-00000001', 'old-00000001'],
    ['an identity of no valid form', 'not an id!', 'old-00000001', 'old-00000001'],
  ])('a session stored with %s takes the identity it should', (_case, id, formedId, read) => {
    const [session] = JSON.parse(
      stringifySessions([{ sessionTimestamp: 't', sessionSimulations: [ranRecord('now', 100)] }]),
    );
    if (id !== undefined) session.id = id;
    // A given identity can be read as back.id but must not show up in Object.keys. For the third
    // case read is 'old-00000001' and id is 'not an id!', so the key is expected to be absent.
    const back = readSessionParts(session, emptyNotes(), formedId).session;
    expect(back.id).toBe(read);
    // An identity only given is not written, so that the stored text stays as it was.
    expect(Object.keys(back).includes('id')).toBe(read === id);
  });

  // Both sessions share the timestamp 't', so the difference between their identities has to come
  // from the simulations. The deep copy shows that content decides, not the object: a session
  // without a stored identity gets the same one at each reading.
  it('draws the same identity from the same stored session without one, another from another', () => {
    const [a, b] = JSON.parse(
      stringifySessions([
        { sessionTimestamp: 't', sessionSimulations: [ranRecord('now', 100)] },
        { sessionTimestamp: 't', sessionSimulations: [ranRecord('pre-industry', 100)] },
      ]),
    );
    const id = (v: unknown) => readSessionParts(v).session.id;
    expect(id(a)).toMatch(/^old-[0-9a-f]{8}$/);
    expect(id(JSON.parse(JSON.stringify(a)))).toBe(id(a));
    expect(id(b)).not.toBe(id(a));
  });

  it('reads a record of a session stored without a state as one that has run', () => {
    const [session] = JSON.parse(
      stringifySessions([{ sessionTimestamp: 't', sessionSimulations: [ranRecord('now', 100)] }]),
    );
    delete session.sessionSimulations[0].state;
    expect(readSessionParts(session).session.sessionSimulations[0].state).toBe('edit');
  });

  // The counterpart to the defaults: a field that is missing may be filled in, but one present
  // with a wrong value is refused. Parameters and results have no default, so their absence is an
  // error as well.
  it.each([
    ['a state of another kind', (v: StoredRecord) => (v.state = 'done'), 'state'],
    ['isChecked as text', (v: StoredRecord) => (v.isChecked = 'yes'), 'isChecked'],
    ['no parameters', (v: StoredRecord) => delete loose(v).parameters, 'parameters are missing'],
    ['no results', (v: StoredRecord) => delete loose(v).results, 'results are missing'],
  ])('still refuses %s', (_case, change, reason) => {
    const v = written();
    change(v);
    expect(() => readSimulation(v)).toThrow(reason);
  });

  // Only '#' followed by three or six hex digits is kept as it stands. The other texts here are
  // replaced, not refused, so a bad colour does not cost the user the record; even a leading space
  // or a fourth digit is enough for the replacement.
  it.each([
    ['#F44336', '#F44336'],
    ['#abc', '#abc'],
    ['url(https://example.org/x.png)', '#F44336'],
    ['red', '#F44336'],
    ['#abcd', '#F44336'],
    ['#12345g', '#F44336'],
    [' #F44336', '#F44336'],
    ['#F44336;background:url(x)', '#F44336'],
  ])('reads the stored colour %j as %j', (stored, read) => {
    const v = written();
    v.genericInformations.color = stored;
    expect(readSimulation(v).genericInformations.color).toBe(read);
  });

  it('gives a replaced colour the first colour of the palette no other record of the list has', () => {
    // The bad colours stand at positions 1 and 3. The first takes listColor[2], since 0 and 1 are
    // in use, including the 1 that comes later in the list. The second must also avoid the colour
    // just given out and takes listColor[3].
    const list = [listColor[0], 'url(x)', listColor[1], 'javascript:1'].map((color, i) => {
      const v = written();
      v.genericInformations.color = color;
      v.id = i;
      return v;
    });
    expect(parseSimulations(JSON.stringify(list)).map((s) => s.genericInformations.color)).toEqual([
      listColor[0],
      listColor[2],
      listColor[1],
      listColor[3],
    ]);
    const [session] = parseSessions(
      JSON.stringify([{ sessionTimestamp: 't', sessionSimulations: list }]),
    );
    expect(session.sessionSimulations[1].genericInformations.color).toBe(listColor[2]);
  });

  // The limit counts whole characters, not UTF-16 units. The globe takes two units, so 100 of them
  // have a string length of 200; cutting by length would leave only 50.
  it.each([
    ['a name of 100 characters', 'n'.repeat(100), 'n'.repeat(100)],
    ['a name of 100 000 characters', 'n'.repeat(100_000), 'n'.repeat(100)],
    ['emoji, cut between characters', '🌍'.repeat(150), '🌍'.repeat(100)],
  ])('bounds %s at 100 characters and notes the cut', (_case, name, read) => {
    const v = written();
    v.genericInformations.name = name;
    const notes = emptyNotes();
    const sim = readSimulation(v, { notes });
    expect(sim.genericInformations.name).toBe(read);
    // The notes receive the full name as it was before the cut. A name of exactly 100 characters
    // is within the limit and leaves the list empty.
    expect(notes.cutNames).toEqual(name === read ? [] : [name]);
    // The name as cut is what the next save writes.
    expect(JSON.parse(stringifySimulation(sim)).genericInformations.name).toBe(read);
  });

  const json = fc.jsonValue();
  /** Members whose names this version does not know at that level. */
  const extra = (known: Iterable<string>) => {
    const knownNames = new Set(known);
    // Names such as '__proto__' and 'constructor' are mixed in deliberately, because random
    // strings would hardly ever hit them, and they are the ones that collide with members each
    // object inherits.
    return fc
      .dictionary(
        fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString')),
        json,
        { maxKeys: 3 },
      )
      .map((d) => {
        const out: Record<string, unknown> = {};
        // Known names are left out, as a random value there would be checked instead of kept.
        // defineProperty is needed for '__proto__': a plain assignment would go to the prototype
        // setter and create no member of that name.
        for (const [k, val] of Object.entries(d))
          if (!knownNames.has(k)) Object.defineProperty(out, k, { value: val, enumerable: true });
        return out;
      });
  };

  it('keeps every extra field of a record and its session, written and read', () => {
    const base = JSON.parse(stringifySimulation(ranRecord('pre-industry', 100)));
    const infoNames = Object.keys(base.genericInformations);
    fc.assert(
      fc.property(
        fc.record({
          record: extra([...Object.keys(base), 'select', 'isChecked', 'state']),
          parameters: extra(PARAMETER_NAMES),
          info: extra(infoNames),
          results: extra(Object.keys(base.results)),
          series: extra(Object.keys(base.results.albedo_data)),
          session: extra(['sessionTimestamp', 'sessionSimulations', 'id', 'name']),
        }),
        (x) => {
          // A deep copy for each run, because merge writes into it; without the copy, extras of
          // earlier runs would pile up in base.
          const v = JSON.parse(JSON.stringify(base));
          const merge = (target: object, from: object) => {
            for (const k of Object.keys(from))
              Object.defineProperty(target, k, {
                value: (from as Record<string, unknown>)[k],
                enumerable: true,
                writable: true,
                configurable: true,
              });
          };
          merge(v, x.record);
          merge(v.parameters, x.parameters);
          merge(v.genericInformations, x.info);
          merge(v.results, x.results);
          merge(v.results.temperature_data, x.series);
          const session = { sessionTimestamp: 's', sessionSimulations: [v] };
          merge(session, x.session);
          const text = JSON.stringify([session]);
          // Written and read again, through a copy as the screens make one.
          const [back] = parseSessions(text);
          // Spreading copies own enumerable members and nothing else. The extra fields must
          // therefore be carried as such members to get through a copy like this one.
          const copy = {
            ...back,
            sessionSimulations: back.sessionSimulations.map((s) => ({ ...s })),
          };
          // Compares parsed values, so the position of the extra fields in the text is free. An
          // identity that was only given at reading would show up here as a surplus id.
          expect(JSON.parse(stringifySessions([copy]))).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 100 },
    );
  });
});
