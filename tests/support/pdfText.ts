/** Reads a PDF back: its page count and the text of each page, with pdfjs-dist. */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfContent {
  pages: string[];
}

export async function readPdf(data: Uint8Array): Promise<PdfContent> {
  const doc = await getDocument({
    data: new Uint8Array(data),
    useSystemFonts: false,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
        .join(''),
    );
  }
  await doc.destroy();
  return { pages };
}

/** Text reduced for searching: no blanks of any kind, one kind of minus and apostrophe. */
export function squash(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\s\u00a0\u202f\u2009]+/g, '')
    .replace(/[\u2212\u2012\u2013]/g, '-')
    .replace(/[\u2018\u2019]/g, "'");
}
