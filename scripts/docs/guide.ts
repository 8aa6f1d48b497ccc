/**
 * One guide as a whole HTML page: cover, table of contents (with the page numbers of a first
 * print, once known) and the rendered body. Both the build and the freshness test make it here,
 * so that the test can tell whether the committed PDF still prints what the sources say now.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExperimentResult, Lang } from './experiments';
import { ROOT, sha256 } from './manifest';
import { renderBody, type Heading } from './render';

export const TEXT: Record<
  Lang,
  { title: string; subtitle: string; contents: string; page: string }
> = {
  en: {
    title: 'Thermisca',
    subtitle: 'A teacher’s guide to the climate simulator',
    contents: 'Contents',
    page: 'Page',
  },
  fr: {
    title: 'Thermisca',
    subtitle: 'Guide de l’enseignant pour le simulateur de climat',
    contents: 'Sommaire',
    page: 'Page',
  },
};

/** Captions of the screenshots, from the app's own texts where it has them. */
export function shotCaptions(lang: Lang): Record<string, string> {
  const en: Record<string, string> = {
    home: 'Home screen',
    'load-session': 'Opening a saved session',
    'new-simulation': 'New simulation',
    edit: 'Name and colour',
    astronomical: 'Astronomical parameters',
    'power-of-the-sun': 'A parameter page: solar power',
    'co2-emissions': 'Carbon cycle',
    'retro-climate': 'Climate feedbacks',
    albedo: 'A feedback page: albedo',
    results: 'Results: the sea at the cursor’s year',
    'results-ice': 'Results: the ice sheet',
    'results-chart': 'Results: a chart and the cursor line',
    menu: 'Side menu of the simulations',
    'save-dialog': 'Saving a simulation',
    'export-dialog': 'Exporting CSV files',
  };
  const fr: Record<string, string> = {
    home: 'Écran d’accueil',
    'load-session': 'Ouvrir une session enregistrée',
    'new-simulation': 'Nouvelle simulation',
    edit: 'Nom et couleur',
    astronomical: 'Paramètres astronomiques',
    'power-of-the-sun': 'Une page de paramètre : la puissance solaire',
    'co2-emissions': 'Cycle du carbone',
    'retro-climate': 'Rétroactions climatiques',
    albedo: 'Une page de rétroaction : l’albédo',
    results: 'Résultats : la mer à l’année du curseur',
    'results-ice': 'Résultats : la calotte',
    'results-chart': 'Résultats : un graphique et la ligne du curseur',
    menu: 'Menu latéral des simulations',
    'save-dialog': 'Sauvegarder une simulation',
    'export-dialog': 'Exporter des fichiers CSV',
  };
  return lang === 'fr' ? fr : en;
}

function tocHtml(lang: Lang, headings: Heading[], pages: Record<string, number>): string {
  const items = headings
    .map(
      (h) =>
        `<li class="toc-${h.level}"><a href="#${h.id}"><span class="toc-num">${h.number}</span><span class="toc-text">${h.text}</span><span class="toc-dots"></span><span class="toc-page">${pages[h.id] ?? ''}</span></a></li>`,
    )
    .join('');
  return `<nav class="toc"><h2 class="toc-title">${TEXT[lang].contents}</h2><ol>${items}</ol></nav>`;
}

function pageHtml(lang: Lang, body: string, toc: string): string {
  const t = TEXT[lang];
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<title>${t.title} — ${t.subtitle}</title>
<link rel="stylesheet" href="katex/katex.min.css">
<link rel="stylesheet" href="guide.css">
</head>
<body>
<section class="cover">
<img class="logo" src="logo.png" alt="">
<div class="cover-title">${t.title}</div>
<p class="cover-subtitle">${t.subtitle}</p>
</section>
${toc}
<main>
${body}
</main>
</body>
</html>`;
}

export interface Guide {
  html: string;
  headings: Heading[];
  problems: string[];
}

/** The page of a guide, given the screenshot files that were taken and the heading pages. */
export function renderGuide(
  lang: Lang,
  experiments: ExperimentResult[],
  shots: Record<string, string>,
  pages: Record<string, number>,
  /** The address of the app that the lessons' links open, if the guide is built for one. */
  lessonBase?: string,
): Guide {
  const source = readFileSync(join(ROOT, `docs/${lang}.md`), 'utf8');
  const body = renderBody({
    lang,
    source,
    experiments,
    shots: Object.fromEntries(Object.entries(shots).map(([k, f]) => [k, `shots/${f}`])),
    shotCaptions: shotCaptions(lang),
    lessonBase,
  });
  return {
    html: pageHtml(lang, body.html, tocHtml(lang, body.headings, pages)),
    headings: body.headings,
    problems: body.problems,
  };
}

/** What a guide prints from, as one hash: its page and its style sheet. */
export function guideHash(html: string): string {
  return sha256(html + readFileSync(join(ROOT, 'docs/guide.css'), 'utf8'));
}
