/**
 * The parameters as the guide lists them: names, units and preset captions from the shipped
 * translation tables, values and bounds from the shipped preset file. Nothing here holds a value.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { SimulationParameters } from '../../src/simulations/types';
import { formatNumber, valueTable, type Lang } from './experiments';

type Table = Record<string, unknown>;

const tables = new Map<Lang, Table>();

/** The shipped translation table of a language. */
export function translations(lang: Lang): Table {
  let table = tables.get(lang);
  if (!table) {
    const path = fileURLToPath(new URL(`../../public/assets/i18n/${lang}.json`, import.meta.url));
    table = JSON.parse(readFileSync(path, 'utf8')) as Table;
    tables.set(lang, table);
  }
  return table;
}

/** The text of a dotted key in a language's table (markup left as it is). */
export function tr(lang: Lang, key: string): string {
  let node: unknown = translations(lang);
  for (const part of key.split('.')) node = (node as Table | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`no translation ${key} in ${lang}`);
  return node;
}

/** A translation's markup as plain text, for SVG and table cells that hold no markup. */
export function plain(markup: string): string {
  return markup
    .replace(/<sub>2<\/sub>/g, '₂')
    .replace(/<br\s*\/?>/g, ' ')
    .replace(/<[^>]+>/g, '')
    .replace(/&deg;/g, '°')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

interface ParameterPage {
  field: keyof SimulationParameters;
  group: string;
  /** Caption of the parameter in its category's list. */
  list: string;
  /** Prefix of the page's own keys (title, unit, option captions). */
  page: string;
  /** The page's options in display order, with their caption names; "other" is left out. */
  options: [string, string][];
  digits: number;
}

const A = 'SIMULATION_PARAMETERS.ASTRONOMICAL';
const C = 'SIMULATION_PARAMETERS.CO2_EMISSIONS';
const R = 'SIMULATION_PARAMETERS.RETRO_CLIMATE';

/** The parameter pages by category, in the order of the application's lists. */
export const PARAMETER_PAGES: { category: string; pages: ParameterPage[] }[] = [
  {
    category: `${A}.TITLE_PAGE`,
    pages: [
      {
        field: 'distance_ts_value',
        group: 'distance_earth_sun',
        list: `${A}.LIST.DISTANCE_EARTH_SUN`,
        page: `${A}.DISTANCE_EARTH_SUN`,
        options: [['now', 'CURRENT_DISTANCE']],
        digits: 2,
      },
      {
        field: 'puissance_soleil_value',
        group: 'power_of_the_sun',
        list: `${A}.LIST.POWER_OF_THE_SUN`,
        page: `${A}.POWER_OF_THE_SUN`,
        options: [
          ['now', 'CURRENT_POWER'],
          ['create', 'AS_AT_THE_TIME_OF_THE_CREATION_OF_THE_EARTH'],
        ],
        digits: 2,
      },
      {
        field: 'excentricite_value',
        group: 'excentricity',
        list: `${A}.LIST.ECCENTRICITY`,
        page: `${A}.ECCENTRICITY`,
        options: [
          ['now', 'CURRENT_ECCENTRICITY'],
          ['minimal', 'MINIMAL_VALUE'],
          ['maximal', 'MAXIMAL_VALUE'],
        ],
        digits: 4,
      },
      {
        field: 'obliquite_value',
        group: 'obliquity',
        list: `${A}.LIST.OBLIQUITY`,
        page: `${A}.OBLIQUITY`,
        options: [
          ['now', 'CURRENT_OBLIQUITY'],
          ['minimal', 'MINIMAL_VALUE'],
          ['maximal', 'MAXIMAL_VALUE'],
        ],
        digits: 2,
      },
      {
        field: 'precession_value',
        group: 'precession',
        list: `${A}.LIST.PRECESSION`,
        page: `${A}.PRECESSION`,
        options: [
          ['now', 'CURRENT_PRECESSION'],
          ['minimal', 'MINIMAL_VALUE'],
          ['maximal', 'MAXIMAL_VALUE'],
        ],
        digits: 2,
      },
    ],
  },
  {
    category: `${C}.TITLE_PAGE`,
    pages: [
      {
        field: 'coo_concentr_value',
        group: 'coo_concentration',
        list: `${C}.CO2_EMISSIONS.TITLE_PAGE`,
        page: `${C}.CO2_EMISSIONS`,
        options: [
          ['now', 'NOW'],
          ['preindustry', 'PRE_INDUSTRY'],
          ['cretaceous', 'CRETACEOUS'],
          ['create', 'CREATE'],
        ],
        digits: 2,
      },
      {
        field: 'emit_anthro_coo_value',
        group: 'anthropiques',
        list: `${C}.LIST.EMISSION_ANTHROPOGENIC`,
        page: `${C}.EMISSION_ANTHROPOGENIC`,
        options: [
          ['null', 'NULL'],
          ['now', 'NOW'],
          ['doubleNow', 'DOUBLENOW'],
        ],
        digits: 3,
      },
      {
        field: 'volcan_value',
        group: 'volcanisme',
        list: `${C}.LIST.VOLCANISM`,
        page: `${C}.VOLCANISM`,
        options: [
          ['now', 'NOW'],
          ['begin', 'BEGIN'],
        ],
        digits: 2,
      },
      {
        field: 'stockage_biologique_value',
        group: 'stockage_biologique',
        list: `${C}.LIST.BIOLOGICAL_STORAGE`,
        page: `${C}.BIOLOGICAL_STORAGE`,
        options: [
          ['now', 'NOW'],
          ['carboniferous', 'CARBONIFEROUS'],
        ],
        digits: 2,
      },
      {
        field: 'alteration_value',
        group: 'continental_alteration',
        list: `${C}.LIST.CONTINENTAL_ALTERATION`,
        page: `${C}.CONTINENTAL_ALTERATION`,
        options: [['now', 'NOW']],
        digits: 2,
      },
    ],
  },
  {
    category: `${R}.TITLE_PAGE`,
    pages: [
      {
        field: 'albedo_value',
        group: 'albedo',
        list: `${R}.LIST.ALBEDO`,
        page: `${R}.ALBEDO`,
        options: [
          ['fixed', 'TEMPERATURE'],
          ['now', 'NOW'],
          ['preindustry', 'PRE_INDUSTRY'],
          ['ground', 'GROUND'],
          ['ice', 'ICE'],
        ],
        digits: 2,
      },
      {
        field: 'puit_oce_value',
        group: 'ocean',
        list: `${R}.LIST.OCEAN`,
        page: `${R}.OCEAN`,
        options: [
          ['unplug', 'CONSIDER_THE_FLOWS_OF_CO2_IN_THE_OCEAN'],
          ['fixed', 'TEMPERATURE'],
          ['now', 'NOW'],
        ],
        digits: 2,
      },
      {
        field: 'puit_bio_value',
        group: 'vegetation',
        list: `${R}.LIST.VEGETATION`,
        page: `${R}.VEGETATION`,
        options: [
          ['unplug', 'SET_THE_FLOW_OF_CO2_IN_THE_VEGETATION'],
          ['now', 'NOW'],
        ],
        digits: 2,
      },
      {
        field: 'rapport_H2O_value',
        group: 'water_vapour',
        list: `${R}.LIST.WATER_VAPOUR`,
        page: `${R}.WATER_VAPOUR`,
        options: [
          ['fixed', 'TEMPERATURE'],
          ['now', 'NOW'],
          ['preindustry', 'PRE_INDUSTRY'],
        ],
        digits: 2,
      },
    ],
  },
];

/** The side menu's labels of the six switches. */
const SWITCH_LABELS: Partial<Record<keyof SimulationParameters, string>> = {
  fixed_concentration: 'SIDEBAR.CO2_EMISSIONS.LIST.FIXED_CONCENTRATION',
  fixed_albedo: 'SIDEBAR.RETRO_CLIMATE.LIST.FIXED_ALBEDO',
  fixed_ocean: 'SIDEBAR.RETRO_CLIMATE.LIST.FIXED_OCEAN',
  debranche_ocean: 'SIDEBAR.RETRO_CLIMATE.LIST.DEBRANCHE_OCEAN',
  debranche_biologie: 'SIDEBAR.RETRO_CLIMATE.LIST.DEBRANCHE_VEGETATION',
  fixed_eau: 'SIDEBAR.RETRO_CLIMATE.LIST.FIXED_WATER_VAPOUR',
};

function pageOf(field: keyof SimulationParameters): ParameterPage | undefined {
  for (const c of PARAMETER_PAGES) for (const p of c.pages) if (p.field === field) return p;
  return undefined;
}

/** The unit a page shows, as markup ("&nbsp;%", "&nbsp;GtC/year"). */
function unitOf(lang: Lang, page: ParameterPage): string {
  const unit = tr(lang, `${page.page}.FORM.UNIT`).trim();
  return unit === '' ? '' : `&nbsp;${unit}`;
}

/** A colon as each language sets it: French puts a (no-break) space before it. */
function colon(lang: Lang): string {
  return lang === 'fr' ? '&nbsp;: ' : ': ';
}

/** One parameter setting as a line of markup: its name, ": " and its value with unit. */
export function settingLine(
  lang: Lang,
  field: keyof SimulationParameters,
  value: number | boolean,
): string {
  const switchLabel = SWITCH_LABELS[field];
  if (switchLabel) {
    const yes = lang === 'fr' ? 'oui' : 'yes';
    const no = lang === 'fr' ? 'non' : 'no';
    return `${tr(lang, switchLabel)}${colon(lang)}<b>${value ? yes : no}</b>`;
  }
  const page = pageOf(field);
  if (!page) throw new Error(`no page for ${field}`);
  const shown = formatNumber(Number(value), writtenDecimals(Number(value)), lang);
  return `${tr(lang, page.list)}${colon(lang)}<b>${shown}${unitOf(lang, page)}</b>`;
}

/** The decimals of a number as it is written (0.0167 has four). */
export function writtenDecimals(v: number): number {
  const s = String(v);
  const dot = s.indexOf('.');
  return dot < 0 ? 0 : s.length - dot - 1;
}

/** The table of every parameter: name, unit, range and presets, from the shipped files. */
export function presetTable(lang: Lang): string {
  const head =
    lang === 'fr'
      ? ['Paramètre', 'Plage', 'Choix proposés par l’écran (valeur du fichier de préréglages)']
      : ['Parameter', 'Range', 'Choices offered by the screen (value in the preset file)'];
  const rows: string[] = [];
  for (const category of PARAMETER_PAGES) {
    rows.push(`<tr class="category"><th colspan="3">${tr(lang, category.category)}</th></tr>`);
    for (const page of category.pages) {
      const table = valueTable(page.group);
      const unit = unitOf(lang, page);
      const num = (v: unknown) => formatNumber(Number(v), writtenDecimals(Number(v)), lang);
      const range = `${num(table.minimal)} – ${num(table.maximal)}${unit}`;
      const options = page.options
        .map(([key, caption]) => {
          // The caption's own "(value)" gives way to the value of the file.
          const text = tr(lang, `${page.page}.FORM.${caption}`).replace(/\s*\([^()]*\)\s*$/, '');
          const value = table[key];
          const shown = typeof value === 'number' ? ` <b>(${num(value)}${unit})</b>` : '';
          return `<li>${text}${shown}</li>`;
        })
        .join('');
      rows.push(
        `<tr><td>${tr(lang, page.list)}</td><td class="nowrap">${range}</td><td><ul>${options}</ul></td></tr>`,
      );
    }
  }
  return `<table class="presets"><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
}
