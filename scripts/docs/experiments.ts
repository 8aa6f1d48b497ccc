/**
 * The guided experiments of the teacher's guide: each one a few runs of the model, made through
 * the command-line tool's `batch` (the same code the application runs), and the outcome numbers
 * that the guide quotes. The unit test of the PDFs recomputes them through this very module.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CPhysicsConstants } from '../../src/model/CPhysicsConstants';
import { main } from '../../src/cli/thermisca';
import { listColor } from '../../src/simulations/colors';
import { initialState, resultsFromState } from '../../src/simulations/runs';
import { readSimulation, simulationToJson } from '../../src/simulations/storedForm';
import type {
  Simulation,
  SimulationParameters,
  SimulationResults,
} from '../../src/simulations/types';

export type Lang = 'en' | 'fr';
export const LANGS: readonly Lang[] = ['en', 'fr'];

type PresetTable = Record<string, Record<string, unknown>>;

let presets: PresetTable | undefined;

/** The shipped preset file, read as the application reads it (once). */
export function readPresets(): PresetTable {
  if (!presets) {
    const path = fileURLToPath(new URL('../../public/assets/datasFixed.json', import.meta.url));
    presets = JSON.parse(readFileSync(path, 'utf8')) as PresetTable;
  }
  return presets;
}

/** The value table of a preset group: its presets, bounds and step, in file order. */
export function valueTable(group: string): Record<string, unknown> {
  const table = Object.values(readPresets()[group] ?? {}).find(
    (v): v is Record<string, unknown> => typeof v === 'object' && v !== null,
  );
  if (!table) throw new Error(`no value table in the preset group ${group}`);
  return table;
}

/** One preset value of the shipped file, e.g. `preset('power_of_the_sun', 'create')` = 70. */
export function preset(group: string, option: string): number {
  const value = valueTable(group)[option];
  if (typeof value !== 'number') throw new Error(`no numeric preset ${group}.${option}`);
  return value;
}

type Parameters = Partial<Record<keyof SimulationParameters, number | boolean>>;

/** One run of an experiment. `from` names an earlier run of the same experiment to continue. */
export interface RunPlan {
  id: string;
  label: Record<Lang, string>;
  from: 'now' | 'pre-industry' | { continues: string };
  years: number;
  parameters: Parameters;
}

export type Unit = 'degC' | 'dDegC' | 'ppm' | 'm' | 'lat' | 'pct' | 'gtc' | 'gt' | 'year';

/** A number the guide quotes, with its unit and the decimals it is shown with. */
export interface Outcome {
  value: number;
  unit: Unit;
  digits: number;
  /** Shown with a sign (a change rather than a level). */
  signed?: boolean;
}

export interface ChartPlan {
  id: string;
  series: keyof SimulationResults;
  runs: string[];
}

export interface ExperimentPlan {
  id: string;
  runs: RunPlan[];
  charts: ChartPlan[];
  outcomes: (r: Results) => Record<string, Outcome>;
  /**
   * What the guide's text says of the outcome in words ("inside the IPCC range", "the sea
   * falls"): a build whose numbers no longer bear the words out fails, and so does the test.
   */
  claims: (o: Record<string, number>, r: Results) => [string, boolean][];
}

/** The records of an experiment's runs by id, with helpers for the outcome formulas. */
export class Results {
  constructor(
    readonly records: Record<string, Simulation>,
    /** The plain reason, in each language, of each run the model could not compute. */
    readonly errors: Record<string, Record<Lang, string>>,
  ) {}

  private series(id: string, name: keyof SimulationResults): number[] {
    const sim = this.records[id];
    if (!sim)
      throw new Error(`run ${id} has no result${this.errors[id] ? `: ${this.errors[id].en}` : ''}`);
    return sim.results[name].datas;
  }
  /** The value at the last index of the run's grid. */
  end(id: string, name: keyof SimulationResults): number {
    const d = this.series(id, name);
    return d[d.length - 1];
  }
  /**
   * The first value of the run's series: the start state's for the temperature, the albedo and a
   * free CO2 (a held CO2 shows the held value), but a copy of the first step's for the ice extent
   * and the sea level (see `startIceExtent`).
   */
  start(id: string, name: keyof SimulationResults): number {
    return this.series(id, name)[0];
  }
  /**
   * The ice extent of the state the run starts from (1750 or today). The start state holds the
   * latitude of the ice edge; the run's series hold the extent, 90° less that latitude.
   */
  startIceExtent(id: string): number {
    const info = this.records[id].genericInformations;
    const kind = String(info.historyStartYear);
    if (kind !== 'now' && kind !== 'pre-industry') throw new Error(`run ${id} continues a run`);
    return (
      90 - resultsFromState(initialState(kind, Number(info.nbrYears))).niveau_calottes_data.datas[0]
    );
  }
  endYear(id: string): number {
    return Number(this.records[id].genericInformations.endYear);
  }
}

const T = 'temperature_data';
const CO2 = 'concentrations_coo_data';
const ICE = 'niveau_calottes_data';
const SEA = 'niveau_mer_data';
const FLUX = 'emissions_coo_data';
const ALB = 'albedo_data';

const degC = (value: number, digits = 1): Outcome => ({ value, unit: 'degC', digits });
const dDegC = (value: number, digits = 1): Outcome => ({
  value,
  unit: 'dDegC',
  digits,
  signed: true,
});
const ppm = (value: number): Outcome => ({ value, unit: 'ppm', digits: 0 });
const metres = (value: number, digits = 1): Outcome => ({ value, unit: 'm', digits });
const lat = (value: number, digits = 1): Outcome => ({ value, unit: 'lat', digits });
const pct = (value: number, digits = 1): Outcome => ({ value, unit: 'pct', digits });
const gtc = (value: number, digits = 1): Outcome => ({ value, unit: 'gtc', digits });
const year = (value: number): Outcome => ({ value, unit: 'year', digits: 0 });

/** Doubled pre-industrial CO2, held constant. */
const DOUBLED_CO2 = 2 * CPhysicsConstants.concentration_coo_1750;

/** The experiments, in the order of the guide. Presets come from the shipped file. */
export function experimentPlans(): ExperimentPlan[] {
  const doubled: Parameters = { fixed_concentration: true, coo_concentr_value: DOUBLED_CO2 };
  const todayEmissions = preset('anthropiques', 'now');
  const youngSun = preset('power_of_the_sun', 'create');
  return [
    {
      id: 'doubling',
      runs: [
        {
          id: 'co2x2',
          label: { en: '2 × CO₂, 1,000 years', fr: '2 × CO₂, 1 000 ans' },
          from: 'pre-industry',
          years: 1000,
          parameters: doubled,
        },
        {
          id: 'co2x2Albedo',
          label: { en: '2 × CO₂, albedo held', fr: '2 × CO₂, albédo constant' },
          from: 'pre-industry',
          years: 1000,
          parameters: {
            ...doubled,
            fixed_albedo: true,
            albedo_value: preset('albedo', 'preindustry'),
          },
        },
        {
          id: 'co2x2Water',
          label: { en: '2 × CO₂, water vapour held', fr: '2 × CO₂, vapeur d’eau constante' },
          from: 'pre-industry',
          years: 1000,
          parameters: {
            ...doubled,
            fixed_eau: true,
            rapport_H2O_value: preset('water_vapour', 'preindustry'),
          },
        },
        {
          id: 'co2x2Long',
          label: { en: '2 × CO₂, 20,000 years', fr: '2 × CO₂, 20 000 ans' },
          from: 'pre-industry',
          years: 20000,
          parameters: doubled,
        },
      ],
      charts: [
        { id: 'temperature', series: T, runs: ['co2x2', 'co2x2Albedo', 'co2x2Water'] },
        { id: 'long', series: T, runs: ['co2x2Long'] },
        { id: 'longIce', series: ICE, runs: ['co2x2Long'] },
      ],
      claims: (o, r) => [
        [
          'most of the warming comes in the first century',
          valueAtYear(r.records.co2x2, T, 1850) - o.start > 0.7 * o.warming,
        ],
        [
          'with the albedo held, the warming lies in the IPCC likely range',
          o.warmingAlbedoHeld >= 2.5 && o.warmingAlbedoHeld <= 4,
        ],
        [
          'the 1,000-year warming lies near the top of that range',
          o.warming >= 3.5 && o.warming <= 4.5,
        ],
        [
          'water vapour roughly doubles the warming',
          o.warming / o.warmingWaterHeld > 1.6 && o.warming / o.warmingWaterHeld < 2.4,
        ],
        [
          'the model goes on warming as the ice retreats',
          o.warmingLong > o.warming && o.iceEnd < o.iceStart,
        ],
        ['the fitted ice-volume curve makes the sea fall after 20,000 years', o.seaEndLong < 0],
        ['after 20,000 years the warming is far above the published range', o.warmingLong > 6],
      ],
      outcomes: (r) => ({
        co2: ppm(DOUBLED_CO2),
        start: degC(r.start('co2x2', T)),
        end: degC(r.end('co2x2', T)),
        warming: dDegC(r.end('co2x2', T) - r.start('co2x2', T)),
        warmingAlbedoHeld: dDegC(r.end('co2x2Albedo', T) - r.start('co2x2Albedo', T)),
        warmingWaterHeld: dDegC(r.end('co2x2Water', T) - r.start('co2x2Water', T)),
        warmingLong: dDegC(r.end('co2x2Long', T) - r.start('co2x2Long', T)),
        iceStart: lat(r.startIceExtent('co2x2Long')),
        iceEnd: lat(r.end('co2x2Long', ICE)),
        seaEnd1000: metres(r.end('co2x2', SEA), 2),
        seaEndLong: metres(r.end('co2x2Long', SEA)),
      }),
    },
    {
      id: 'emissions',
      runs: [
        {
          id: 'held',
          label: { en: 'Emissions as today', fr: 'Émissions comme aujourd’hui' },
          from: 'now',
          years: 500,
          parameters: { emit_anthro_coo_value: todayEmissions },
        },
        {
          id: 'stopped',
          label: { en: 'Emissions stopped', fr: 'Émissions arrêtées' },
          from: 'now',
          years: 500,
          parameters: { emit_anthro_coo_value: preset('anthropiques', 'null') },
        },
      ],
      charts: [
        { id: 'temperature', series: T, runs: ['held', 'stopped'] },
        { id: 'co2', series: CO2, runs: ['held', 'stopped'] },
        { id: 'sea', series: SEA, runs: ['held', 'stopped'] },
      ],
      claims: (o) => [
        ['with emissions held, the CO2 still climbs at the end', o.heldFlux > 0],
        [
          "with emissions held, the CO2 ends at more than twice today's",
          o.heldCo2 > 2 * o.startCo2,
        ],
        ['with emissions stopped, the Earth ends warmer than today', o.stoppedT > o.startT],
        [
          'stopping does not bring back the climate of 1750',
          o.stoppedT > 14.4 && o.stoppedT < o.heldT,
        ],
        [
          'the CO2 barely falls once the emissions stop (less than a tenth of its excess)',
          o.stoppedCo2 < o.startCo2 && o.startCo2 - o.stoppedCo2 < 0.1 * (o.startCo2 - 280),
        ],
      ],
      outcomes: (r) => ({
        emissions: gtc(todayEmissions, 0),
        emitted: { value: todayEmissions * 500, unit: 'gt', digits: 0 },
        endYear: year(r.endYear('held')),
        startT: degC(r.start('held', T)),
        startCo2: ppm(r.start('held', CO2)),
        heldT: degC(r.end('held', T)),
        heldWarming: dDegC(r.end('held', T) - r.start('held', T)),
        heldCo2: ppm(r.end('held', CO2)),
        heldSea: metres(r.end('held', SEA)),
        heldFlux: gtc(r.end('held', FLUX)),
        stoppedT: degC(r.end('stopped', T)),
        stoppedCo2: ppm(r.end('stopped', CO2)),
        stoppedSea: metres(r.end('stopped', SEA)),
      }),
    },
    {
      id: 'feedbacks',
      runs: [
        {
          id: 'all',
          label: { en: 'All feedbacks on', fr: 'Toutes les rétroactions' },
          from: 'now',
          years: 500,
          parameters: { emit_anthro_coo_value: todayEmissions },
        },
        {
          id: 'water',
          label: { en: 'Water vapour held', fr: 'Vapeur d’eau constante' },
          from: 'now',
          years: 500,
          parameters: {
            emit_anthro_coo_value: todayEmissions,
            fixed_eau: true,
            rapport_H2O_value: preset('water_vapour', 'now'),
          },
        },
        {
          id: 'albedo',
          label: { en: 'Albedo held', fr: 'Albédo constant' },
          from: 'now',
          years: 500,
          parameters: {
            emit_anthro_coo_value: todayEmissions,
            fixed_albedo: true,
            albedo_value: preset('albedo', 'now'),
          },
        },
        {
          id: 'oceanHeld',
          label: { en: 'Ocean sink held', fr: 'Puits océanique constant' },
          from: 'now',
          years: 500,
          parameters: {
            emit_anthro_coo_value: todayEmissions,
            fixed_ocean: true,
            puit_oce_value: preset('ocean', 'now'),
          },
        },
        {
          id: 'oceanOff',
          label: { en: 'Ocean sink neglected', fr: 'Puits océanique négligé' },
          from: 'now',
          years: 500,
          parameters: {
            emit_anthro_coo_value: todayEmissions,
            fixed_ocean: true,
            debranche_ocean: true,
          },
        },
        {
          id: 'vegetationOff',
          label: { en: 'Vegetation sink neglected', fr: 'Puits végétal négligé' },
          from: 'now',
          years: 500,
          parameters: { emit_anthro_coo_value: todayEmissions, debranche_biologie: true },
        },
      ],
      charts: [
        {
          id: 'temperature',
          series: T,
          runs: ['all', 'water', 'albedo', 'oceanHeld', 'oceanOff', 'vegetationOff'],
        },
        {
          id: 'co2',
          series: CO2,
          runs: ['all', 'water', 'albedo', 'oceanHeld', 'oceanOff', 'vegetationOff'],
        },
      ],
      claims: (o) => [
        [
          'water vapour is the largest amplifier',
          o.waterDiff < o.albedoDiff && o.waterDiff < o.oceanHeldDiff,
        ],
        [
          'holding the albedo cools a little',
          o.albedoDiff < 0 && Math.abs(o.albedoDiff) < Math.abs(o.waterDiff),
        ],
        [
          'neglecting ocean or vegetation leaves more CO2 and warms',
          o.oceanOffCo2 > o.allCo2 &&
            o.vegetationOffCo2 > o.allCo2 &&
            o.oceanOffDiff > 0 &&
            o.vegetationOffDiff > 0,
        ],
        [
          'the runs rank as the lesson answers list them, warmest first',
          o.vegetationOffT > o.oceanOffT &&
            o.oceanOffT > o.allT &&
            o.allT > o.oceanHeldT &&
            o.oceanHeldT > o.albedoT &&
            o.albedoT > o.waterT,
        ],
        [
          'holding the ocean share cools a little',
          o.oceanHeldDiff < 0 && o.oceanHeldDiff > o.waterDiff,
        ],
      ],
      outcomes: (r) => {
        const out: Record<string, Outcome> = {};
        for (const id of ['all', 'water', 'albedo', 'oceanHeld', 'oceanOff', 'vegetationOff']) {
          out[`${id}T`] = degC(r.end(id, T));
          if (id !== 'all') out[`${id}Diff`] = dDegC(r.end(id, T) - r.end('all', T));
          out[`${id}Co2`] = ppm(r.end(id, CO2));
          out[`${id}Albedo`] = pct(r.end(id, ALB));
        }
        return out;
      },
    },
    {
      id: 'youngSun',
      runs: [
        {
          id: 'faint',
          label: { en: 'Sun at 70 %', fr: 'Soleil à 70 %' },
          from: 'pre-industry',
          years: 100000,
          parameters: { puissance_soleil_value: youngSun },
        },
        {
          id: 'faintCretaceous',
          label: {
            en: 'Sun at 70 %, CO₂ held at the Cretaceous value',
            fr: 'Soleil à 70 %, CO₂ constant comme au Crétacé',
          },
          from: 'pre-industry',
          years: 100000,
          parameters: {
            puissance_soleil_value: youngSun,
            fixed_concentration: true,
            coo_concentr_value: preset('coo_concentration', 'cretaceous'),
          },
        },
        {
          id: 'faintEarly',
          label: {
            en: 'Sun at 70 %, CO₂ held as in the early Earth',
            fr: 'Soleil à 70 %, CO₂ constant comme au début de la Terre',
          },
          from: 'pre-industry',
          years: 10000,
          parameters: {
            puissance_soleil_value: youngSun,
            fixed_concentration: true,
            coo_concentr_value: preset('coo_concentration', 'create'),
          },
        },
        {
          id: 'half',
          label: { en: 'Sun at 50 %', fr: 'Soleil à 50 %' },
          from: 'pre-industry',
          years: 10000,
          parameters: { puissance_soleil_value: 50 },
        },
      ],
      charts: [
        { id: 'temperature', series: T, runs: ['faint', 'faintCretaceous'] },
        { id: 'ice', series: ICE, runs: ['faint', 'faintCretaceous'] },
      ],
      claims: (o, r) => [
        [
          'the faint Sun makes a snowball Earth',
          o.faintIce >= 85 && o.faintT < -50 && o.after1000 < 0,
        ],
        ['the CO2 rises under the ice', o.faintCo2 > 280],
        [
          "the fitted ice-volume curve sends the snowball's sea hundreds of metres down",
          o.faintSea < -200,
        ],
        ['Cretaceous CO2 does not prevent the snowball', o.cretaceousIce >= 85],
        ['the early-Earth CO2 gives a meaningless heat, hotter than lava', o.earlyT > 1200],
        ['the snowball is far colder than published snowball climates', o.faintT < -100],
        ['a Sun at 50 % stops the model', r.errors.half !== undefined],
      ],
      outcomes: (r) => ({
        sun: pct(youngSun, 0),
        after1000: degC(valueAtYear(r.records.faint, T, 1750 + 1000)),
        faintT: degC(r.end('faint', T)),
        faintIce: lat(r.end('faint', ICE), 0),
        faintAlbedo: pct(r.end('faint', ALB), 0),
        faintCo2: ppm(r.end('faint', CO2)),
        faintSea: metres(r.end('faint', SEA), 0),
        cretaceousCo2: ppm(preset('coo_concentration', 'cretaceous')),
        cretaceousT: degC(r.end('faintCretaceous', T)),
        cretaceousIce: lat(r.end('faintCretaceous', ICE), 0),
        earlyCo2: ppm(preset('coo_concentration', 'create')),
        earlyT: degC(r.end('faintEarly', T), 0),
      }),
    },
    {
      id: 'orbit',
      runs: [
        {
          id: 'today',
          label: { en: 'Present-day orbit', fr: 'Orbite actuelle' },
          from: 'pre-industry',
          years: 20000,
          parameters: {},
        },
        {
          id: 'cold',
          label: { en: 'Cool summers at 65° N', fr: 'Étés frais à 65° N' },
          from: 'pre-industry',
          years: 20000,
          parameters: {
            obliquite_value: preset('obliquity', 'minimal'),
            excentricite_value: preset('excentricity', 'maximal'),
            precession_value: preset('precession', 'minimal'),
          },
        },
        {
          id: 'warm',
          label: { en: 'Warm summers at 65° N', fr: 'Étés chauds à 65° N' },
          from: 'pre-industry',
          years: 20000,
          parameters: {
            obliquite_value: preset('obliquity', 'maximal'),
            excentricite_value: preset('excentricity', 'maximal'),
            precession_value: preset('precession', 'maximal'),
          },
        },
      ],
      charts: [
        { id: 'ice', series: ICE, runs: ['today', 'cold', 'warm'] },
        { id: 'temperature', series: T, runs: ['today', 'cold', 'warm'] },
        { id: 'sea', series: SEA, runs: ['today', 'cold', 'warm'] },
      ],
      claims: (o) => [
        ['the present-day orbit keeps the 1750 balance', Math.abs(o.todayT - 14.4) < 0.05],
        [
          'cool summers grow the ice, cool the Earth and draw down CO2',
          o.coldIce > o.todayIce && o.coldT < o.todayT && o.coldCo2 < 280 && o.coldSea < 0,
        ],
        [
          'warm summers shrink the ice and warm the Earth',
          o.warmIce < o.todayIce && o.warmT > o.todayT && o.warmCo2 > 280,
        ],
        ['the fitted ice-volume curve makes the sea fall with warm summers', o.warmSea < 0],
        ['the sea falls with cool summers far less than in the last ice age', o.coldSea > -60],
      ],
      outcomes: (r) => ({
        todayIce: lat(r.end('today', ICE)),
        todayT: degC(r.end('today', T)),
        coldIce: lat(r.end('cold', ICE)),
        coldT: degC(r.end('cold', T)),
        coldCo2: ppm(r.end('cold', CO2)),
        coldSea: metres(r.end('cold', SEA)),
        warmIce: lat(r.end('warm', ICE)),
        warmT: degC(r.end('warm', T)),
        warmCo2: ppm(r.end('warm', CO2)),
        warmSea: metres(r.end('warm', SEA)),
      }),
    },
    {
      id: 'continuation',
      runs: [
        {
          id: 'first',
          label: { en: 'Present day, 500 years', fr: 'Aujourd’hui, 500 ans' },
          from: 'now',
          years: 500,
          parameters: { emit_anthro_coo_value: todayEmissions },
        },
        {
          id: 'stop',
          label: { en: 'Then emissions stopped', fr: 'Puis émissions arrêtées' },
          from: { continues: 'first' },
          years: 2000,
          parameters: { emit_anthro_coo_value: preset('anthropiques', 'null') },
        },
        {
          id: 'goOn',
          label: { en: 'Then emissions as today', fr: 'Puis émissions comme aujourd’hui' },
          from: { continues: 'first' },
          years: 2000,
          parameters: {},
        },
      ],
      charts: [
        { id: 'temperature', series: T, runs: ['first', 'stop', 'goOn'] },
        { id: 'co2', series: CO2, runs: ['first', 'stop', 'goOn'] },
        { id: 'sea', series: SEA, runs: ['first', 'stop', 'goOn'] },
      ],
      claims: (o) => [
        [
          'the continuation starts where the first run ended',
          Math.abs(o.stopStartT - o.firstT) < 1e-9,
        ],
        [
          'after the emissions stop the CO2 falls but the Earth keeps warming',
          o.stopCo2 < o.firstCo2 && o.stopT > o.firstT && o.stopIce < o.firstIce,
        ],
        ['with emissions going on it gets far hotter', o.goOnT > o.stopT && o.goOnCo2 > o.firstCo2],
        [
          "the fitted ice-volume curve makes the sea fall below today's in both continuations",
          o.stopSea < 0 && o.goOnSea < 0 && o.firstSea > 0 && o.stopSeaTop > o.firstSea,
        ],
      ],
      outcomes: (r) => ({
        firstEndYear: year(r.endYear('first')),
        secondEndYear: year(r.endYear('stop')),
        firstT: degC(r.end('first', T)),
        firstCo2: ppm(r.end('first', CO2)),
        stopStartT: degC(r.start('stop', T)),
        stopT: degC(r.end('stop', T)),
        stopCo2: ppm(r.end('stop', CO2)),
        stopIce: lat(r.end('stop', ICE)),
        firstIce: lat(r.end('first', ICE)),
        goOnT: degC(r.end('goOn', T)),
        goOnCo2: ppm(r.end('goOn', CO2)),
        firstSea: metres(r.end('first', SEA)),
        stopSea: metres(r.end('stop', SEA)),
        stopSeaTop: metres(Math.max(...r.records.stop.results[SEA].datas)),
        goOnSea: metres(r.end('goOn', SEA)),
      }),
    },
  ];
}

/** The value of a series at the first index at or after a calendar year. */
export function valueAtYear(sim: Simulation, name: keyof SimulationResults, y: number): number {
  const start = Number(sim.genericInformations.startYear);
  const step = Number(sim.genericInformations.step ?? 1);
  const d = sim.results[name].datas;
  const i = Math.min(d.length - 1, Math.max(0, Math.ceil((y - start) / step)));
  return d[i];
}

/** What one run gave: a record, or the model's plain reason for refusing it. */
export type RunOutcome = { record: Simulation } | { error: string };

/**
 * Runs scenarios through the command-line tool's `batch`, one input line each, and reads its
 * output lines back: a simulation record, or `{"error": …, "line": N}` when the model stops,
 * its reason in `lang`.
 */
export function runBatch(
  scenarios: { from: 'now' | 'pre-industry' | Simulation; years: number; parameters: Parameters }[],
  lang: Lang = 'en',
): RunOutcome[] {
  const input = scenarios
    .map((s) =>
      JSON.stringify({
        from: typeof s.from === 'string' ? s.from : simulationToJson(s.from),
        years: s.years,
        parameters: s.parameters,
      }),
    )
    .join('\n');
  let out = '';
  let err = '';
  const status = main(
    ['batch', '--lang', lang],
    {
      readFile: () => {
        throw new Error('batch reads no file');
      },
      writeFile: () => {
        throw new Error('batch writes no file');
      },
      stdout: (text) => (out += text),
      stderr: (text) => (err += text),
      // A fixed creation instant keeps the records, and so the build, reproducible.
      now: () => Date.UTC(2024, 0, 1),
    },
    () => input,
  );
  if (status !== 0) throw new Error(`batch failed (${status}): ${err}`);
  const lines = out.split('\n').filter((l) => l.trim() !== '');
  if (lines.length !== scenarios.length) throw new Error('batch gave one line per scenario');
  return lines.map((line) => {
    const v = JSON.parse(line) as { error?: string };
    return typeof v.error === 'string' ? { error: v.error } : { record: readSimulation(v) };
  });
}

export interface ExperimentResult {
  plan: ExperimentPlan;
  results: Results;
  outcomes: Record<string, Outcome>;
  /** The claims that the outcome no longer bears out. */
  broken: string[];
}

/**
 * The palette colours of an experiment's runs, in order: blue and orange first (the pair that
 * most readers, colour-blind ones too, tell apart), then teal, red, purple and brown.
 */
const RUN_COLOURS = [2, 6, 4, 0, 1, 7];

/** Runs one experiment: first the runs that start afresh, then the continuations. */
export function runExperiment(plan: ExperimentPlan): ExperimentResult {
  const records: Record<string, Simulation> = {};
  const errors: Record<string, Record<Lang, string>> = {};
  let pending = plan.runs.slice();
  while (pending.length > 0) {
    const ready = pending.filter(
      (run) => typeof run.from === 'string' || records[run.from.continues],
    );
    if (ready.length === 0) throw new Error(`experiment ${plan.id}: a continuation has no source`);
    const scenarios = ready.map((run) => ({
      from: typeof run.from === 'string' ? run.from : records[run.from.continues],
      years: run.years,
      parameters: run.parameters,
    }));
    const outcomes = runBatch(scenarios);
    // The runs that fail, again for their reason in French.
    const failed = ready.filter((_, i) => 'error' in outcomes[i]);
    const french = runBatch(
      scenarios.filter((_, i) => 'error' in outcomes[i]),
      'fr',
    );
    ready.forEach((run, i) => {
      const o = outcomes[i];
      if ('record' in o) records[run.id] = o.record;
      else {
        const fr = french[failed.indexOf(run)];
        errors[run.id] = { en: o.error, fr: 'error' in fr ? fr.error : o.error };
      }
    });
    pending = pending.filter((run) => !ready.includes(run));
  }
  plan.runs.forEach((run, i) => {
    const sim = records[run.id];
    if (!sim) return;
    sim.genericInformations.color = listColor[RUN_COLOURS[i % RUN_COLOURS.length]];
  });
  const results = new Results(records, errors);
  const outcomes = plan.outcomes(results);
  const values = Object.fromEntries(Object.entries(outcomes).map(([k, o]) => [k, o.value]));
  const broken = plan
    .claims(values, results)
    .filter(([, holds]) => !holds)
    .map(([claim]) => `${plan.id}: ${claim}`);
  return { plan, results, outcomes, broken };
}

export function runExperiments(): ExperimentResult[] {
  return experimentPlans().map(runExperiment);
}

const UNITS: Record<Unit, Record<Lang, string>> = {
  degC: { en: ' °C', fr: ' °C' },
  dDegC: { en: ' °C', fr: ' °C' },
  ppm: { en: ' ppm', fr: ' ppm' },
  m: { en: ' m', fr: ' m' },
  lat: { en: '°', fr: '°' },
  pct: { en: ' %', fr: ' %' },
  gtc: { en: ' GtC/year', fr: ' GtC/an' },
  gt: { en: ' GtC', fr: ' GtC' },
  year: { en: '', fr: '' },
};

/**
 * A number as the guide writes it in a language: en 1,234.5, fr 1 234,5; a negative one with
 * the minus sign (−), as the equations write it, not the hyphen.
 */
export function formatNumber(value: number, digits: number, lang: Lang, signed = false): string {
  return new Intl.NumberFormat(lang === 'fr' ? 'fr-FR' : 'en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    signDisplay: signed ? 'exceptZero' : 'auto',
    useGrouping: true,
  })
    .format(value)
    .replace('-', '\u2212');
}

/** An outcome with its unit; years are written without grouping (2522, not 2,522). */
export function formatOutcome(o: Outcome, lang: Lang): string {
  if (o.unit === 'year') return String(Math.round(o.value));
  return formatNumber(o.value, o.digits, lang, o.signed) + UNITS[o.unit][lang];
}
