/*
 * Checks the typography helpers of the guide twice over: on short samples with a known result,
 * then on the real French and English guides rendered through `renderBody`. The samples pin what
 * `frenchSpacing` and `englishQuotes` change and what they must leave alone. For the whole guides,
 * `frenchText` takes the rendered HTML and the result is searched for faults, which must come out
 * as an empty list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runExperiments } from '../scripts/docs/experiments';
import { ROOT } from '../scripts/docs/manifest';
import { renderBody } from '../scripts/docs/render';
import {
  NBSP,
  NNBSP,
  englishQuotes,
  frenchSpacing,
  frenchText,
  spacingFaults,
} from '../scripts/docs/typography';

/**
 * Run once at load and shared by the renderings of both guides.
 */
const experiments = runExperiments();
/**
 * In the samples below, `_` goes before a colon and inside guillemets, `n` before ; ? ! and
 * between groups of thousands.
 */
const _ = NBSP;
const n = NNBSP;

describe('the French spacing of the guide', () => {
  it.each([
    ['Raison : voir', `Raison${_}: voir`],
    ['Raison: voir', `Raison${_}: voir`],
    [`Raison${n}: voir`, `Raison${_}: voir`],
    ['Pourquoi ? Parce que ; enfin !', `Pourquoi${n}? Parce que${n}; enfin${n}!`],
    ['Vraiment?!', `Vraiment${n}?!`],
    ['« Lancer »', `«${_}Lancer${_}»`],
    ['«Lancer»', `«${_}Lancer${_}»`],
    ['<strong>Question</strong> : pourquoi ?', `<strong>Question</strong>${_}: pourquoi${n}?`],
    ['«<em>Lancer</em>»', `«${_}<em>Lancer</em>${_}»`],
    ['<span lang="en">Why?</span> Pourquoi ?', `<span lang="en">Why?</span> Pourquoi${n}?`],
    ['<br>Oui !<img src="a.png" alt="">Non ?', `<br>Oui${n}!<img src="a.png" alt="">Non${n}?`],
    ['14,4&nbsp;°C : la fin', `14,4${_}°C${_}: la fin`],
    ["n'a pas pu, l&#39;eau", 'n’a pas pu, l’eau'],
    ['après 20 000 ans, 1 000 000 de km', `après 20${n}000 ans, 1${n}000${n}000 de km`],
  ])('spaces %j as %j', (html, spaced) => {
    expect(frenchSpacing(html)).toBe(spaced);
    // Ties the two helpers together: whatever `frenchSpacing` produces, `spacingFaults` must
    // accept.
    expect(spacingFaults(frenchText(spaced))).toEqual([]);
  });

  it.each([
    ['an address', 'voir https://example.org/app/?lecon=a:b;c!'],
    ['a time or a ratio', 'à 10:30, un rapport 1:2'],
    ['a character reference', 'l’eau &amp; l&rsquo;air'],
    ['a tag’s attributes', '<a href="x.html?a=1;b=2" title="a:b">lien</a>'],
    ['code', '<code>a;b:c?</code>'],
    ['an English title', '<span lang="en"><em>Climate Change 2021: The Basis</em>? Yes!</span>'],
  ])('leaves %s as it is', (_what, html) => {
    expect(frenchSpacing(html)).toBe(html);
    expect(spacingFaults(frenchText(html))).toEqual([]);
  });

  it('tells each sign that lacks its space', () => {
    // The six are the colon, the semicolon, the inner side of each guillemet, the question mark
    // and the gap in 20 000.
    expect(spacingFaults('Oui : non ; « mot » ? 20 000')).toHaveLength(6);
    expect(spacingFaults(`Oui${_}: non${n}; «${_}mot${_}»${n}?`)).toEqual([]);
  });

  it('holds over every text of the French guide as the build prints it', () => {
    // Display equations go first: the single-dollar pattern would turn `$$a$$` into `$x$` and
    // leave stray dollars behind.
    const source = readFileSync(join(ROOT, 'docs/fr.md'), 'utf8')
      // The equations keep their own spacing: left out here.
      .replace(/\$\$[\s\S]+?\$\$/g, 'x')
      .replace(/\$[^$\n]+?\$/g, 'x');
    const body = renderBody({
      lang: 'fr',
      source,
      experiments,
      shots: {},
      shotCaptions: {},
    });
    expect(spacingFaults(frenchText(body.html))).toEqual([]);
  });
});

describe('the English quotes of the guide', () => {
  it.each([
    ['"What if?" she asked', '“What if?” she asked'],
    ["the model's sea, the pupils' runs", 'the model’s sea, the pupils’ runs'],
    ['(&quot;Run&quot;)', '(“Run”)'],
    ['a <strong>"Run"</strong> button', 'a <strong>“Run”</strong> button'],
    ['"<strong>Run</strong>" then', '“<strong>Run</strong>” then'],
    ["the word 'albedo' and it's", 'the word ‘albedo’ and it’s'],
    ['<a href="x.html" title="a \'b\'">"x"</a>', '<a href="x.html" title="a \'b\'">“x”</a>'],
    ['<code>"a"</code>', '<code>"a"</code>'],
  ])('makes %j %j', (html, quoted) => {
    expect(englishQuotes(html)).toBe(quoted);
  });

  it('leaves no typewriter quote in the English guide as the build prints it, nor any in the French', () => {
    const render = (lang: 'en' | 'fr') =>
      renderBody({
        lang,
        source: readFileSync(join(ROOT, `docs/${lang}.md`), 'utf8')
          .replace(/\$\$[\s\S]+?\$\$/g, 'x')
          .replace(/\$[^$\n]+?\$/g, 'x'),
        experiments,
        shots: {},
        shotCaptions: {},
      }).html;
    for (const lang of ['en', 'fr'] as const) {
      // Quotes written as character references are turned back into plain ones, so the search
      // below finds them too.
      const text = frenchText(render(lang))
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'");
      // `match` gives null when nothing is found, hence the empty list. Up to 20 characters on
      // either side show where a stray quote stands.
      expect(text.match(/.{0,20}["'].{0,20}/g) ?? [], lang).toEqual([]);
    }
  });
});
