/**
 * Turns a guide's Markdown source into the HTML of its body: equations typeset with KaTeX,
 * placeholders filled with what the model computed, the app's own texts, charts, screenshots
 * and the tables made from the shipped files, then headings numbered for the table of contents.
 *
 * Placeholders, written in the source:
 *   {{v:EXPERIMENT.OUTCOME}}   a number the experiment computed, with its unit
 *   {{g:NAME}}                 a figure of the guide-wide chapters, from the experiments' runs
 *   {{c:NAME}}                 a constant of the model
 *   {{t:KEY}}                  a text of the application's translation table
 *   {{p:GROUP.OPTION}}         a value of the shipped preset file
 *   {{error:EXPERIMENT.RUN}}   what happened to a run that the model may refuse
 *   {{settings:EXPERIMENT}}    the table of the experiment's runs and settings   (own paragraph)
 *   {{chart:EXPERIMENT.CHART}} a chart of the experiment                          (own paragraph)
 *   {{shots:NAME,NAME}}        screenshots of the app, side by side              (own paragraph)
 *   {{table:presets}}          every parameter with its range and presets        (own paragraph)
 *   {{table:feedbacks}}        the outcome of the feedback experiment            (own paragraph)
 *   {{table:pictures}}         the sea and ice pictures and when each is shown   (own paragraph)
 *   {{card:EXPERIMENT}}        the experiment's lesson card (settings, link)      (own paragraph)
 *   {{worksheet:EXPERIMENT}}   its pupil worksheet                                (own paragraph)
 *   {{answers:EXPERIMENT}}     the worksheet's answers for the teacher            (own paragraph)
 *   {{water}}                  the sea level that fills (or empties) the sea picture's band
 */
import katex from 'katex';
import { marked } from 'marked';
import { CPhysicsConstants } from '../../src/model/CPhysicsConstants';
import type { Simulation, SimulationResults } from '../../src/simulations/types';
import { waterPercent } from '../../src/simulations/charts';
import { icePicture, seaPicture } from '../../src/screens/results/schemaPictures';
import { chartData, renderChart } from './chart';
import {
  formatNumber,
  formatOutcome,
  preset,
  type ExperimentResult,
  type Lang,
  type Outcome,
  type RunPlan,
} from './experiments';
import { figureClaims, guideFigures } from './figures';
import { lessonBlock } from './lessons';
import { plain, presetTable, settingLine, tr, writtenDecimals } from './parameters';
import { englishQuotes, frenchSpacing } from './typography';

export interface RenderInput {
  lang: Lang;
  source: string;
  experiments: ExperimentResult[];
  /** Screenshot file names (relative to the HTML) by shot name; missing shots are left out. */
  shots: Record<string, string>;
  /** Captions of the screenshots by shot name. */
  shotCaptions: Record<string, string>;
  /** The address of the app that the lessons' links open; none, and the cards hold no link. */
  lessonBase?: string;
}

export interface Heading {
  level: 1 | 2;
  id: string;
  number: string;
  text: string;
}

export interface RenderedBody {
  html: string;
  headings: Heading[];
  /** Placeholders that could not be filled: the build refuses to finish with any. */
  problems: string[];
}

const physics = new CPhysicsConstants();

/** A constant of the model: a class-wide one or a derived one of a fresh instance. */
function constant(name: string): number {
  const fromClass = (CPhysicsConstants as unknown as Record<string, unknown>)[name];
  const fromInstance = (physics as unknown as Record<string, unknown>)[name];
  const v = typeof fromClass === 'number' ? fromClass : fromInstance;
  if (typeof v !== 'number') throw new Error(`no constant ${name}`);
  return v;
}

const SUPERSCRIPT: Record<string, string> = {
  '-': '⁻',
  '0': '⁰',
  '1': '¹',
  '2': '²',
  '3': '³',
  '4': '⁴',
  '5': '⁵',
  '6': '⁶',
  '7': '⁷',
  '8': '⁸',
  '9': '⁹',
};

/** A constant written for a reader: six significant digits at most, powers of ten when tiny. */
export function formatConstant(v: number, lang: Lang): string {
  if (v !== 0 && (Math.abs(v) < 1e-3 || Math.abs(v) >= 1e7)) {
    const [mantissa, exponent] = v.toExponential().split('e');
    const m = Number(Number(mantissa).toPrecision(6));
    const power = String(Number(exponent))
      .split('')
      .map((ch) => SUPERSCRIPT[ch] ?? ch)
      .join('');
    return `${formatNumber(m, writtenDecimals(m), lang)} × 10${power}`;
  }
  const r = Number(v.toPrecision(6));
  return formatNumber(r, writtenDecimals(r), lang);
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/<[^>]+>/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function startLabel(lang: Lang, run: RunPlan, runs: RunPlan[]): string {
  if (run.from === 'now') return tr(lang, 'NEW_SIMULATION.FORM.NOW');
  if (run.from === 'pre-industry') return tr(lang, 'NEW_SIMULATION.FORM.PRE_INDUSTRY');
  const source = runs.find((r) => typeof run.from !== 'string' && r.id === run.from.continues);
  return `${tr(lang, 'NEW_SIMULATION.FORM.STATE_SAVE_SIMULATION')} (${source?.label[lang] ?? '?'})`;
}

function settingsTable(lang: Lang, exp: ExperimentResult): string {
  const head =
    lang === 'fr'
      ? ['Simulation', 'État initial', 'Durée', 'Réglages changés']
      : ['Simulation', 'Initial state', 'Length', 'Settings changed'];
  const rows = exp.plan.runs.map((run) => {
    const settings = Object.entries(run.parameters).map(([field, value]) =>
      settingLine(lang, field as keyof Simulation['parameters'], value as number | boolean),
    );
    const none =
      typeof run.from === 'string'
        ? lang === 'fr'
          ? 'aucun'
          : 'none'
        : lang === 'fr'
          ? 'aucun : ceux de la simulation prolongée'
          : 'none: those of the run it continues';
    const years = `${formatNumber(run.years, 0, lang)} ${lang === 'fr' ? 'ans' : 'years'}`;
    return `<tr><td class="run-name">${run.label[lang]}</td><td>${startLabel(lang, run, exp.plan.runs)}</td><td class="nowrap">${years}</td><td>${settings.length ? settings.join('<br>') : none}</td></tr>`;
  });
  return `<table class="settings"><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

const SERIES_TITLE: Record<keyof SimulationResults, string> = {
  emissions_coo_data: 'SIMULATION_VISUALIZATION.EMISSION',
  concentrations_coo_data: 'SIMULATION_VISUALIZATION.CONCENTRATION',
  temperature_data: 'SIMULATION_VISUALIZATION.TEMPERATURE',
  niveau_mer_data: 'SIMULATION_VISUALIZATION.OCEAN_HEIGHT',
  niveau_calottes_data: 'SIMULATION_VISUALIZATION.ICE_CAP',
  albedo_data: 'SIMULATION_VISUALIZATION.ALBEDO',
};

function chart(lang: Lang, exp: ExperimentResult, chartId: string): string {
  const plan = exp.plan.charts.find((c) => c.id === chartId);
  if (!plan) throw new Error(`no chart ${exp.plan.id}.${chartId}`);
  const group = plan.runs
    .filter((id) => exp.results.records[id])
    .map((id) => {
      const sim = exp.results.records[id];
      const run = exp.plan.runs.find((r) => r.id === id)!;
      return { ...sim, genericInformations: { ...sim.genericInformations, name: run.label[lang] } };
    });
  const data = chartData(group, plan.series);
  return renderChart(
    data,
    {
      yTitle: plain(tr(lang, SERIES_TITLE[plan.series])),
      // The axis holds calendar years (1750, 2022 and on): titled as the CSV's year column.
      xTitle: plain(tr(lang, 'EXPORT.YEAR')),
    },
    lang,
  );
}

function feedbackTable(lang: Lang, exp: ExperimentResult): string {
  const head =
    lang === 'fr'
      ? ['Simulation', 'Température finale', 'Écart à la référence', 'CO₂ final', 'Albédo final']
      : [
          'Simulation',
          'Final temperature',
          'Difference from reference',
          'Final CO₂',
          'Final albedo',
        ];
  const rows = exp.plan.runs.map((run) => {
    const o = (k: string) => formatOutcome(exp.outcomes[`${run.id}${k}`], lang);
    return `<tr><td class="run-name">${run.label[lang]}</td><td>${o('T')}</td><td>${run.id === 'all' ? '—' : o('Diff')}</td><td>${o('Co2')}</td><td>${o('Albedo')}</td></tr>`;
  });
  return `<table class="outcomes"><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

/**
 * The pictures of the results screen with the range of values that shows each, found by asking
 * the screen's own rule on a fine grid of values (every boundary lies on it).
 */
function pictureRanges(
  pick: (v: number) => string | null,
  from: number,
  to: number,
): { picture: string; upTo: number | null; above: number | null }[] {
  const ranges: { picture: string; upTo: number | null; above: number | null }[] = [];
  const step = 0.25;
  for (let v = from; v <= to; v += step) {
    const picture = pick(v);
    if (!picture) continue;
    const last = ranges[ranges.length - 1];
    if (last && last.picture === picture) last.upTo = v;
    else ranges.push({ picture, upTo: v, above: last ? last.upTo : null });
  }
  if (ranges.length > 0) ranges[ranges.length - 1].upTo = null;
  return ranges;
}

function picturesTable(lang: Lang): string {
  const n = (v: number) => formatNumber(v, writtenDecimals(v), lang);
  const range = (r: { upTo: number | null; above: number | null }, unit: string) => {
    const upTo = lang === 'fr' ? 'jusqu’à' : 'up to';
    const above = lang === 'fr' ? 'au-dessus de' : 'above';
    if (r.above === null) return `${upTo} ${n(r.upTo!)}${unit}`;
    if (r.upTo === null) return `${above} ${n(r.above)}${unit}`;
    return `${n(r.above)}${unit} – ${n(r.upTo)}${unit}`;
  };
  const strip = (cls: string, list: ReturnType<typeof pictureRanges>, unit: string) =>
    `<div class="pictures ${cls}">${list
      .map(
        (r) =>
          `<figure><img src="animations/${r.picture}" alt=""><figcaption>${range(r, unit)}</figcaption></figure>`,
      )
      .join('')}</div>`;
  const sea = pictureRanges(seaPicture, -100, 60);
  const ice = pictureRanges(icePicture, 0, 90);
  const seaTitle = lang === 'fr' ? 'La mer, selon la température' : 'The sea, by the temperature';
  const iceTitle =
    lang === 'fr'
      ? 'La calotte, selon son étendue (degrés de latitude)'
      : 'The ice sheet, by its extent (degrees of latitude)';
  return `<p class="pictures-title">${seaTitle}</p>${strip('sea', sea, '&nbsp;°C')}<p class="pictures-title">${iceTitle}</p>${strip('ice', ice, '°')}`;
}

function shots(input: RenderInput, names: string[]): string {
  const figures = names
    .filter((name) => input.shots[name])
    .map(
      (name) =>
        `<figure class="shot"><img src="${input.shots[name]}" alt=""><figcaption>${input.shotCaptions[name] ?? ''}</figcaption></figure>`,
    );
  return figures.length ? `<div class="shots n${figures.length}">${figures.join('')}</div>` : '';
}

export function renderBody(input: RenderInput): RenderedBody {
  const { lang } = input;
  const problems: string[] = [];
  const byId = new Map(input.experiments.map((e) => [e.plan.id, e]));
  const experiment = (id: string): ExperimentResult => {
    const e = byId.get(id);
    if (!e) throw new Error(`no experiment ${id}`);
    return e;
  };
  const guard = (what: string, fill: () => string): string => {
    try {
      return fill();
    } catch (e) {
      problems.push(`${what}: ${(e as Error).message}`);
      return `[${what}]`;
    }
  };

  // Constants first, as plain text, so that equations can hold them too.
  let source = input.source.replace(/\{\{water\}\}/g, () => {
    // The band is half full at today's level and moves linearly: 50 % from there to the limit.
    const limit = 50 / (waterPercent(1) - waterPercent(0));
    return formatNumber(
      Number(limit.toPrecision(6)),
      writtenDecimals(Number(limit.toPrecision(6))),
      lang,
    );
  });
  source = source.replace(/\{\{c:([^}]+)\}\}/g, (_, name: string) =>
    guard(`c:${name}`, () => formatConstant(constant(name), lang)),
  );
  // Equations next, out of Markdown's reach: $$…$$ for displays, $…$ inline.
  const maths: string[] = [];
  const keep = (html: string) => `@@MATH${maths.push(html) - 1}@@`;
  source = source.replace(/\$\$([\s\S]+?)\$\$/g, (_, tex: string) =>
    keep(
      katex.renderToString(tex.trim(), {
        displayMode: true,
        output: 'html',
        throwOnError: true,
        strict: false,
      }),
    ),
  );
  source = source.replace(/\$([^$\n]+?)\$/g, (_, tex: string) =>
    keep(
      katex.renderToString(tex, {
        displayMode: false,
        output: 'html',
        throwOnError: true,
        strict: false,
      }),
    ),
  );

  // Inline placeholders.
  let figures: Record<string, Outcome> | undefined;
  source = source.replace(/\{\{(v|g|t|p|error):([^}]+)\}\}/g, (_, kind: string, arg: string) =>
    guard(`${kind}:${arg}`, () => {
      if (kind === 't') return tr(lang, arg);
      if (kind === 'g') {
        if (!figures) {
          figures = guideFigures(input.experiments);
          problems.push(...figureClaims(input.experiments));
        }
        const f = figures[arg];
        if (!f) throw new Error('no such figure');
        return formatOutcome(f, lang).replace(/ /g, '&nbsp;');
      }
      if (kind === 'p') {
        const v = preset(...(arg.split('.') as [string, string]));
        return formatNumber(v, writtenDecimals(v), lang);
      }
      const [expId, key] = arg.split('.');
      const exp = experiment(expId);
      if (kind === 'error') {
        const reason = exp.results.errors[key]?.[lang];
        if (reason) {
          return lang === 'fr'
            ? `s’arrête avec le message « ${reason} »`
            : `stops with the message “${reason}”`;
        }
        const t = formatOutcome(
          { value: exp.results.end(key, 'temperature_data'), unit: 'degC', digits: 1 },
          lang,
        );
        return lang === 'fr' ? `va à son terme, à ${t}` : `runs to its end, at ${t}`;
      }
      const o = exp.outcomes[key];
      if (!o) throw new Error('no such outcome');
      return formatOutcome(o, lang).replace(/ /g, '&nbsp;');
    }),
  );

  let html = marked.parse(source, { async: false, gfm: true });
  // A short table of the text (a dozen rows at most) is kept whole on one page.
  html = html.replace(/<table>([\s\S]*?)<\/table>/g, (table: string, inner: string) =>
    (inner.match(/<tr>/g) ?? []).length <= 13 ? `<table class="whole">${inner}</table>` : table,
  );

  // Block placeholders: each stands alone in its paragraph.
  html = html.replace(
    /<p>\{\{(settings|chart|shots|table|card|worksheet|answers):([^}]+)\}\}<\/p>/g,
    (_, kind: string, arg: string) =>
      guard(`${kind}:${arg}`, () => {
        if (kind === 'settings') return settingsTable(lang, experiment(arg));
        if (kind === 'card' || kind === 'worksheet' || kind === 'answers') {
          const exp = experiment(arg);
          const settings = settingsTable(lang, exp);
          return lessonBlock(kind, { lang, exp, settings, lessonBase: input.lessonBase });
        }
        if (kind === 'chart') {
          const [expId, chartId] = arg.split('.');
          return chart(lang, experiment(expId), chartId);
        }
        if (kind === 'shots') return shots(input, arg.split(','));
        if (arg === 'presets') return presetTable(lang);
        if (arg === 'feedbacks') return feedbackTable(lang, experiment('feedbacks'));
        if (arg === 'pictures') return picturesTable(lang);
        throw new Error('unknown table');
      }),
  );
  const leftover = html.match(/\{\{[^}]*\}\}/g);
  if (leftover) problems.push(...leftover.map((p) => `unfilled ${p}`));
  // French spacing, or English quotes, of every text, before the equations come back.
  if (lang === 'fr') html = frenchSpacing(html);
  else html = englishQuotes(html);

  html = html.replace(/@@MATH(\d+)@@/g, (_, i: string) => maths[Number(i)]);

  // Number the chapters and sections, and give them anchors for the table of contents.
  const headings: Heading[] = [];
  let chapter = 0;
  let section = 0;
  html = html.replace(/<h([12])>([\s\S]*?)<\/h\1>/g, (_, level: string, text: string) => {
    if (level === '1') {
      chapter++;
      section = 0;
    } else section++;
    const number = level === '1' ? `${chapter}` : `${chapter}.${section}`;
    const id = `s${number.replace('.', '-')}-${slug(text)}`;
    headings.push({ level: Number(level) as 1 | 2, id, number, text });
    return `<h${level} id="${id}"><span class="num">${number}</span> ${text}</h${level}>`;
  });
  return { html, headings, problems };
}
