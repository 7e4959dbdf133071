// Server markup read into plain blocks of styled text, so the phone draws it with its own views
// and nothing in it can run. Only the text, a few styles and http/https/WhatsApp links survive.

export const LINK_SCHEMES = /^(?:https?|whatsapp):/i;

/** Links in server text open only for http, https and WhatsApp. */
export function isAllowedLink(href: string): boolean {
  // Browsers ignore control characters and spaces around a scheme; so do we before checking.
  const cleaned = href.replace(/[\u0000-\u0020\u007f]+/g, '');
  return LINK_SCHEMES.test(cleaned);
}

/**
 * Whether a picture in server text may load: https only, and only from the server's own origin,
 * so the markup can neither reach a third party nor tell it that the page was read.
 */
export function isAllowedImageSource(src: string, serverOrigin: string | undefined): boolean {
  if (serverOrigin === undefined) return false;
  const cleaned = src.replace(/[\u0000-\u0020\u007f]+/g, '');
  let url: URL;
  let origin: URL;
  try {
    url = new URL(cleaned);
    origin = new URL(serverOrigin);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && origin.protocol === 'https:' && url.origin === origin.origin;
}

export interface TextRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  /** an allowed link target */
  href?: string;
}

type BlockKind = 'heading' | 'paragraph' | 'item';

export interface TextBlock {
  kind: BlockKind;
  /** heading level 1-6, or the list depth of an item */
  level: number;
  /** "1." for an item of a numbered list, "•" otherwise */
  marker?: string;
  runs: TextRun[];
}

// Their content is never text for a person.
const SKIPPED = new Set([
  'script',
  'style',
  'head',
  'title',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'select',
  'textarea',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'pre',
  'table',
  'tr',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'br',
  'dl',
  'dt',
  'dd',
  'address',
  'figure',
  'figcaption',
]);
const VOID = new Set([
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'wbr',
  'source',
  'track',
  'param',
]);

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  rupee: '₹',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  if (!match) return null;
  return decodeEntities(match[1] ?? match[2] ?? match[3] ?? '');
}

interface Style {
  bold: number;
  italic: number;
  underline: number;
  links: (string | null)[];
}

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*>|<![^>]*>|<[/!a-zA-Z][^>]*$|[^<]+|</g;

/** Reads markup into blocks; any input, however broken, gives some blocks and never throws. */
export function parseHtml(html: string): TextBlock[] {
  const blocks: TextBlock[] = [];
  const style: Style = { bold: 0, italic: 0, underline: 0, links: [] };
  const lists: { ordered: boolean; count: number }[] = [];
  let current: TextBlock | null = null;
  let skipping: string | null = null;
  let headingLevel = 0;

  const close = () => {
    if (current) {
      const runs = trimRuns(current.runs);
      if (runs.length) blocks.push({ ...current, runs });
    }
    current = null;
  };
  const open = (kind: BlockKind, level: number, marker?: string) => {
    close();
    current = marker === undefined ? { kind, level, runs: [] } : { kind, level, marker, runs: [] };
  };
  const addText = (raw: string) => {
    const text = decodeEntities(raw).replace(/[\s\u00a0]+/g, ' ');
    if (text === '') return;
    if (!current) current = { kind: headingLevel ? 'heading' : 'paragraph', level: headingLevel || 0, runs: [] };
    const block: TextBlock = current;
    const href = [...style.links].reverse().find((l) => l !== null) ?? null;
    const run: TextRun = { text };
    if (style.bold > 0 || block.kind === 'heading') run.bold = true;
    if (style.italic > 0) run.italic = true;
    if (style.underline > 0) run.underline = true;
    if (href) run.href = href;
    const last = block.runs[block.runs.length - 1];
    if (last && sameStyle(last, run)) last.text += text;
    else block.runs.push(run);
  };

  for (const match of html.matchAll(TOKEN)) {
    const token = match[0];
    const name = match[1]?.toLowerCase();
    if (skipping) {
      if (name === skipping && token.startsWith('</')) skipping = null;
      continue;
    }
    if (token.startsWith('<!')) continue;
    if (!name) {
      // A tag cut off by the end of the text is dropped, as a browser does.
      if (token.length > 1 && token.startsWith('<')) continue;
      addText(token);
      continue;
    }
    const closing = token.startsWith('</');
    if (!closing && SKIPPED.has(name)) {
      if (!token.endsWith('/>')) skipping = name;
      continue;
    }
    if (/^h[1-6]$/.test(name)) {
      if (closing) {
        close();
        headingLevel = 0;
      } else {
        headingLevel = Number(name[1]);
        open('heading', headingLevel);
      }
      continue;
    }
    switch (name) {
      case 'b':
      case 'strong':
        style.bold = Math.max(0, style.bold + (closing ? -1 : 1));
        continue;
      case 'i':
      case 'em':
        style.italic = Math.max(0, style.italic + (closing ? -1 : 1));
        continue;
      case 'u':
        style.underline = Math.max(0, style.underline + (closing ? -1 : 1));
        continue;
      case 'a':
        if (closing) style.links.pop();
        else {
          const href = attribute(token, 'href');
          style.links.push(href !== null && isAllowedLink(href) ? href.trim() : null);
        }
        continue;
      case 'ul':
      case 'ol':
        close();
        if (closing) lists.pop();
        else lists.push({ ordered: name === 'ol', count: 0 });
        continue;
      case 'li': {
        if (closing) {
          close();
          continue;
        }
        const list = lists[lists.length - 1];
        if (list) list.count += 1;
        open('item', Math.max(1, lists.length), list?.ordered ? `${list.count}.` : '•');
        continue;
      }
    }
    if (BLOCKS.has(name) || VOID.has(name)) close();
  }
  close();
  return blocks;
}

function sameStyle(a: TextRun, b: TextRun): boolean {
  return a.bold === b.bold && a.italic === b.italic && a.underline === b.underline && a.href === b.href;
}

function trimRuns(runs: TextRun[]): TextRun[] {
  const out = runs.map((r) => ({ ...r }));
  const first = out[0];
  if (first) first.text = first.text.replace(/^\s+/, '');
  const last = out[out.length - 1];
  if (last) last.text = last.text.replace(/\s+$/, '');
  return out.filter((r) => r.text !== '');
}
