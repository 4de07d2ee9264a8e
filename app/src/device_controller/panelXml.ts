// Small readers shared by the panel description's element readers.

/** Parses XML text; a document that is not well-formed is an error (DOMParser itself never throws). */
export function parseXmlDocument(text: string, path: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const failure = doc.getElementsByTagName('parsererror')[0];
  if (failure !== undefined) {
    const reason = (failure.textContent ?? '').replace(/\s+/g, ' ').trim();
    throw new Error(`"${path}" is not well-formed XML${reason ? `: ${reason}` : ''}`);
  }
  return doc;
}

/** Direct child elements with exactly this name, in document order. */
export function childElements(element: Element, name: string): Element[] {
  return Array.from(element.children).filter((child) => child.tagName === name);
}

/** The attribute's text, or undefined when the attribute is absent. */
export function attribute(element: Element, name: string): string | undefined {
  return element.hasAttribute(name) ? (element.getAttribute(name) ?? '') : undefined;
}

const decimalInteger = /^[+-]?\d+$/;

/** A decimal integer with an optional sign; undefined for anything else. */
export function parseDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  return decimalInteger.test(t) ? Number(t) : undefined;
}

const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal real number; undefined for anything else. */
export function parseDecimalReal(text: string): number | undefined {
  const t = text.trim();
  return decimalReal.test(t) ? Number(t) : undefined;
}
