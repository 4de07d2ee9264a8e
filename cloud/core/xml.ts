// A small strict reader for the app's packaged XML (catalogue and panel descriptions), which the
// cloud reads to know its products. Elements, attributes and comments only: text between
// elements is checked and dropped; a DOCTYPE, CDATA or processing instruction inside the document
// is refused, and so is any markup that is not well-formed.

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
}

const nameStart = /[A-Za-z_:]/;
const namePattern = /[A-Za-z_:][-\w.:]*/y;
const entities: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

class Reader {
  private pos = 0;
  constructor(
    private readonly text: string,
    private readonly what: string,
  ) {}

  fail(reason: string): never {
    const line = this.text.slice(0, this.pos).split('\n').length;
    throw new Error(`${this.what}: ${reason} (line ${line})`);
  }

  private startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  private skipSpace(): void {
    while (this.pos < this.text.length && /\s/.test(this.text[this.pos]!)) this.pos++;
  }

  private name(): string {
    namePattern.lastIndex = this.pos;
    const m = namePattern.exec(this.text);
    if (!m) this.fail('a name is expected');
    this.pos += m[0].length;
    return m[0];
  }

  private until(end: string, what: string): string {
    const i = this.text.indexOf(end, this.pos);
    if (i < 0) this.fail(`${what} is not closed`);
    const body = this.text.slice(this.pos, i);
    this.pos = i + end.length;
    return body;
  }

  /** Character data with its references resolved; a bare "&" or "<" is refused. */
  private decode(raw: string): string {
    return raw.replace(/&([^;&\s]*);?/g, (ref, body: string) => {
      if (!ref.endsWith(';')) this.fail('a bare "&"');
      if (body in entities) return entities[body]!;
      const m = /^#(?:x([0-9a-fA-F]{1,6})|(\d{1,7}))$/.exec(body);
      const code = m ? (m[1] !== undefined ? parseInt(m[1], 16) : Number(m[2])) : NaN;
      if (!(code > 0 && code <= 0x10ffff)) this.fail(`unknown reference "${ref}"`);
      return String.fromCodePoint(code);
    });
  }

  /** Comments and blanks; anything else outside the root element is refused. */
  private misc(): void {
    for (;;) {
      this.skipSpace();
      if (this.startsWith('<!--')) {
        this.pos += 4;
        if (this.until('-->', 'a comment').includes('--')) this.fail('"--" inside a comment');
      } else return;
    }
  }

  document(): XmlElement {
    if (this.startsWith('\ufeff')) this.pos++;
    if (this.startsWith('<?xml')) this.until('?>', 'the XML declaration');
    this.misc();
    if (!this.startsWith('<') || !nameStart.test(this.text[this.pos + 1] ?? '')) this.fail('the root element is missing');
    const root = this.element();
    this.misc();
    if (this.pos < this.text.length) this.fail('content after the root element');
    return root;
  }

  private element(): XmlElement {
    this.pos++; // "<"
    const el: XmlElement = { name: this.name(), attrs: {}, children: [] };
    for (;;) {
      const before = this.pos;
      this.skipSpace();
      if (this.startsWith('/>')) {
        this.pos += 2;
        return el;
      }
      if (this.startsWith('>')) {
        this.pos++;
        break;
      }
      if (this.pos === before) this.fail(`blank expected in <${el.name}>`);
      const attr = this.name();
      this.skipSpace();
      if (!this.startsWith('=')) this.fail(`"=" expected after ${attr}`);
      this.pos++;
      this.skipSpace();
      const quote = this.text[this.pos];
      if (quote !== '"' && quote !== "'") this.fail(`the value of ${attr} is not quoted`);
      this.pos++;
      const raw = this.until(quote, `the value of ${attr}`);
      if (raw.includes('<')) this.fail(`"<" in the value of ${attr}`);
      if (Object.hasOwn(el.attrs, attr)) this.fail(`${attr} given twice`);
      el.attrs[attr] = this.decode(raw);
    }
    for (;;) {
      const next = this.text.indexOf('<', this.pos);
      if (next < 0) this.fail(`<${el.name}> is not closed`);
      this.decode(this.text.slice(this.pos, next));
      this.pos = next;
      if (this.startsWith('</')) {
        this.pos += 2;
        const closing = this.name();
        if (closing !== el.name) this.fail(`</${closing}> closes <${el.name}>`);
        this.skipSpace();
        if (!this.startsWith('>')) this.fail(`">" expected after </${closing}`);
        this.pos++;
        return el;
      }
      if (this.startsWith('<!--')) {
        this.pos += 4;
        if (this.until('-->', 'a comment').includes('--')) this.fail('"--" inside a comment');
      } else if (nameStart.test(this.text[this.pos + 1] ?? '')) {
        el.children.push(this.element());
      } else {
        this.fail('unsupported markup');
      }
    }
  }
}

/** The root element of a document; any fault of form is an error naming `what` and the line. */
export function parseXml(text: string, what = 'XML'): XmlElement {
  return new Reader(text, what).document();
}

/** Every element (with this name, when given) at any depth below `root`, in document order. */
export function descendants(root: XmlElement, name?: string): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of e.children) {
      if (name === undefined || c.name === name) out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}
