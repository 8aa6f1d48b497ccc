/**
 * French typography of the guide's text: a no-break space before « : » and inside « », a narrow
 * no-break space before « ; », « ! » and « ? », so that no such sign ever starts a line, and the
 * typographic apostrophe (l’eau), and the groups of a number's digits kept together. Applied
 * by the build to every text of the French page (the sources, the app's own texts it quotes, the
 * tables and the chart labels), whatever blank the source holds there, or none.
 */

/** U+00A0, before a colon and inside guillemets. */
export const NBSP = '\u00a0';
/** U+202F, before a semicolon, an exclamation mark and a question mark. */
export const NNBSP = '\u202f';

/** Blanks a source may hold where a no-break space belongs (none, a space, either no-break space). */
const BLANKS = '[ \\u00a0\\u202f\\t]*';

/** An HTML character reference ("&amp;", "&#39;"): its ";" is not punctuation. */
const ENTITY = /(&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/i;

/** An address written out in the text. */
const ADDRESS = /(\bhttps?:\/\/[^\s<>"«»]+)/;

/** A plain space between the groups of a number's digits ("20 000"). */
const DIGIT_GROUP = /(\d) (?=\d{3}(?!\d))/g;

function spaceText(text: string): string {
  return (
    text
      // A colon, except in an address (https://) or between digits (a time, a ratio: 1:2).
      .replace(
        new RegExp(`(^|\\S)(${BLANKS}):(?!//)`, 'g'),
        (match: string, before: string, blanks: string, at: number, whole: string) =>
          blanks === '' && /\d/.test(before) && /\d/.test(whole[at + match.length] ?? '')
            ? match
            : `${before}${NBSP}:`,
      )
      // "?!", "!!": the second sign keeps close to the first.
      .replace(new RegExp(`(^|\\S)${BLANKS}([;!?])`, 'g'), (_, before: string, sign: string) =>
        /[;!?]/.test(before) ? `${before}${sign}` : `${before}${NNBSP}${sign}`,
      )
      .replace(new RegExp(`«${BLANKS}`, 'g'), `«${NBSP}`)
      .replace(new RegExp(`${BLANKS}»`, 'g'), `${NBSP}»`)
      // The groups of a number's digits (20 000) stay on one line, as the formatted numbers do.
      .replace(DIGIT_GROUP, `$1${NNBSP}`)
  );
}

/** The text of one run between tags, its character references left whole. */
function spaceRun(run: string): string {
  return (
    run
      .replace(/&nbsp;|&#160;|&#xa0;/gi, NBSP)
      .replace(/&#8239;|&#x202f;/gi, NNBSP)
      // The typewriter apostrophe of a quoted text (n'a) as the guide writes it (n’a).
      .replace(/&#39;|&apos;/g, "'")
      .replace(/(\p{L})'(?=\p{L})/gu, '$1’')
      .split(ENTITY)
      .map((part, i) =>
        i % 2 === 1
          ? part
          : // An address written out (a lesson's link) is left whole, its "?" and ":" too.
            part
              .split(ADDRESS)
              .map((piece, k) => (k % 2 === 1 ? piece : spaceText(piece)))
              .join(''),
      )
      .join('')
  );
}

/**
 * HTML with the French spacing applied to its text, never to its tags, attributes or character
 * references, nor inside <code>, <pre>, <style> or <script>, nor in an element marked lang="en".
 */
export function frenchSpacing(html: string): string {
  return walkText(html, spaceRun);
}

/** The French text of HTML that the rule applies to, its runs joined, character references kept. */
export function frenchText(html: string): string {
  let text = '';
  walkText(html, (run) => ((text += run), run));
  return text;
}

/** Elements that have no end tag. */
const VOID = /^(area|br|col|embed|hr|img|input|link|meta|source|track|wbr)$/i;

/**
 * English typography of the guide's text: curly quotes and apostrophes (“the model’s”) for the
 * typewriter ones of the sources and of the app's quoted texts, on the same runs of text as the
 * French spacing. A double quote opens after a blank, a bracket or a dash (or at the start), and
 * closes anywhere else; the character before a run is the last of the run before it.
 */
export function englishQuotes(html: string): string {
  let before = ' ';
  return walkText(
    html,
    (run) => {
      const text = run.replace(/&quot;/g, '"').replace(/&#39;|&apos;/g, "'");
      let out = '';
      for (let i = 0; i < text.length; i++) {
        const ch = text[i];
        const prev = i > 0 ? text[i - 1] : before;
        const opening = /[\s([{\u2014\u2013\u00a0\u202f]/.test(prev);
        if (ch === '"') out += opening ? '“' : '”';
        else if (ch === "'") out += opening && /\p{L}/u.test(text[i + 1] ?? '') ? '‘' : '’';
        else out += ch;
      }
      if (text.length > 0) before = text[text.length - 1];
      return out;
    },
    false,
  );
}

/** HTML with `change` applied to each run of text (see frenchSpacing). */
function walkText(html: string, change: (run: string) => string, keepEnglish = true): string {
  const parts = html.split(/(<[^>]*>)/);
  let verbatim = 0;
  // An element in English (lang="en", such as the title of an English paper) keeps its own
  // punctuation: the tag names open inside it, so that its end is found.
  const english: string[] = [];
  return parts
    .map((part, i) => {
      if (i % 2 === 1) {
        const open = /^<([a-z][a-z0-9]*)\b[^>]*?(\/?)>$/i.exec(part);
        const close = /^<\/([a-z][a-z0-9]*)\s*>$/i.exec(part);
        if (/^<(code|pre|style|script)\b/i.test(part)) verbatim++;
        else if (/^<\/(code|pre|style|script)>/i.test(part)) verbatim = Math.max(0, verbatim - 1);
        const opens = open && !open[2] && !VOID.test(open[1]);
        if (keepEnglish && opens && (english.length > 0 || /\blang="en"/.test(part)))
          english.push(open![1].toLowerCase());
        else if (close && english[english.length - 1] === close[1].toLowerCase()) english.pop();
        return part;
      }
      return verbatim > 0 || english.length > 0 ? part : change(part);
    })
    .join('');
}

/**
 * The places of a text (character references allowed) that break the rule: a sign with no no-break space of the right kind
 * before it, a guillemet with none inside. Empty when the text is right.
 */
export function spacingFaults(html: string): string[] {
  // Addresses keep their signs as they are.
  const text = html
    .replace(new RegExp(ADDRESS.source, 'g'), '·')
    .replace(/&nbsp;|&#160;|&#xa0;/gi, NBSP)
    .replace(/&#8239;|&#x202f;/gi, NNBSP)
    // Any other character reference stands for one sign that is no punctuation.
    .replace(new RegExp(ENTITY.source, 'gi'), '·');
  const faults: string[] = [];
  const at = (i: number) => JSON.stringify(text.slice(Math.max(0, i - 20), i + 20));
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const prev = text[i - 1];
    if (ch === ':' && i > 0) {
      const address = text.startsWith('//', i + 1);
      const digits = /\d/.test(prev ?? '') && /\d/.test(text[i + 1] ?? '');
      if (!address && !digits && prev !== NBSP)
        faults.push(`no-break space before ":" in ${at(i)}`);
    }
    if ((ch === ';' || ch === '!' || ch === '?') && i > 0 && !/[;!?]/.test(prev)) {
      if (prev !== NNBSP) faults.push(`narrow no-break space before "${ch}" in ${at(i)}`);
    }
    if (ch === '«' && text[i + 1] !== NBSP) faults.push(`no-break space after "«" in ${at(i)}`);
    if (ch === '»' && prev !== NBSP) faults.push(`no-break space before "»" in ${at(i)}`);
  }
  for (const group of text.matchAll(DIGIT_GROUP))
    faults.push(`no-break space inside the number in ${at(group.index + 1)}`);
  return faults;
}
