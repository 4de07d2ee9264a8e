// The cloud's reading of the app's packaged XML (catalogue and panel descriptions), which it reads
// to know its products. A DOM parser reads it, as the app's DOMParser does, so the two sides read
// a file the same way; any fault of form is an error, and so is a document type declaration (the
// app's files have none, and entities are not followed). Only elements and attributes are kept.
import { DOMParser, type Element as XmlDomElement } from '@xmldom/xmldom';

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
}

const ELEMENT_NODE = 1;

/** An "&" that starts no reference, outside comments and CDATA: the parser lets it pass, a browser does not. */
const bareAmpersand = /&(?![A-Za-z_][\w.-]*;|#\d+;|#x[0-9a-fA-F]+;)/;
const commentsAndCdata = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>/g;

function toElement(e: XmlDomElement): XmlElement {
  const attrs: Record<string, string> = {};
  for (let i = 0; i < e.attributes.length; i++) {
    const a = e.attributes.item(i)!;
    attrs[a.name] = a.value;
  }
  const children: XmlElement[] = [];
  for (let n = e.firstChild; n !== null; n = n.nextSibling) if (n.nodeType === ELEMENT_NODE) children.push(toElement(n as XmlDomElement));
  return { name: e.tagName, attrs, children };
}

/** The root element of a document; any fault of form is an error naming `what`. */
export function parseXml(text: string, what = 'XML'): XmlElement {
  const fail = (reason: string): never => {
    throw new Error(`${what}: ${reason.replace(/\s+/g, ' ').trim()}`);
  };
  if (bareAmpersand.test(text.replace(commentsAndCdata, ''))) fail('a bare "&"');
  const doc = new DOMParser({ onError: (_level, message) => fail(message) }).parseFromString(text, 'application/xml');
  if (doc.doctype) fail('a document type declaration is not accepted');
  const root = doc.documentElement;
  if (!root) return fail('the root element is missing');
  return toElement(root);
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
