// The characters the first pages can draw from their own code: the texts of their source files
// (string literals, template texts and JSX text), without comments, log lines and error messages,
// which no page shows. The font's first faces are cut to these characters at build time.

/** Calls whose texts never reach a page: log lines and thrown errors. */
const UNSHOWN_CALL = /\b(?:KSLogger\.\w+|console\.\w+|(?:new\s+)?\w*Error)\s*\(/g;

/** The source without its comments (a "//" inside a text, as in a URL, is kept). */
function withoutComments(source: string): string {
  let out = '';
  let quote: string | null = null;
  for (let i = 0; i < source.length; i++) {
    const ch = source[i]!;
    if (quote) {
      out += ch;
      if (ch === '\\') out += source[++i] ?? '';
      else if (ch === quote) quote = null;
      continue;
    }
    if (ch === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      out += '\n';
      continue;
    }
    if (ch === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 1;
      continue;
    }
    // A quote opens a text; an apostrophe in JSX text (outside braces) may too, which only keeps
    // some more characters: never fewer.
    if (ch === "'" || ch === '"' || ch === '`') quote = ch;
    out += ch;
  }
  return out;
}

/** The source without the argument lists of calls whose texts are never shown. */
function withoutUnshownCalls(source: string): string {
  let out = '';
  let from = 0;
  for (const m of source.matchAll(UNSHOWN_CALL)) {
    if (m.index! < from) continue;
    out += source.slice(from, m.index);
    let depth = 0;
    let i = m.index! + m[0].length - 1;
    for (; i < source.length; i++) {
      if (source[i] === '(') depth++;
      else if (source[i] === ')' && --depth === 0) break;
    }
    from = i + 1;
  }
  return out + source.slice(from);
}

/** Every printable ASCII character: digits, letters and signs any page may draw. */
export const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/** The characters beyond ASCII that the sources can show, in code point order, without duplicates. */
export function shownCharacters(sources: string[]): string {
  const chars = new Set<number>();
  for (const source of sources) {
    const code = withoutUnshownCalls(withoutComments(source)).replace(/\\u\{?([0-9a-fA-F]{4,5})\}?/g, (_, h: string) => String.fromCodePoint(parseInt(h, 16)));
    for (const ch of code) {
      const cp = ch.codePointAt(0)!;
      // Emoji (and their variation selector) are the system's to draw.
      if (cp > 0x7e && cp < 0x1f000 && !/[\p{Cc}\uFE0F]/u.test(ch)) chars.add(cp);
    }
  }
  return [...chars].sort((a, b) => a - b).map((cp) => String.fromCodePoint(cp)).join('');
}
