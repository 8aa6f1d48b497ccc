/** One page of a help or pages file: `content` is always empty, `content_html` is markup. */
export interface ContentPage {
  content: string;
  content_html: string;
}

/** Help file: sections of pages. */
export type FaqsFile = Record<string, Record<string, ContentPage>>;
/** Pages file: pages by name. */
export type PagesFile = Record<string, ContentPage>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(container: unknown, name: string): unknown {
  return isObject(container) && Object.hasOwn(container, name) ? container[name] : undefined;
}

/** The page object at `names` (section then page, or page), when the file holds it. */
export function findPage(file: unknown, ...names: string[]): ContentPage | null {
  let node: unknown = file;
  for (const name of names) node = member(node, name);
  return isObject(node) && typeof node.content_html === 'string'
    ? (node as unknown as ContentPage)
    : null;
}
