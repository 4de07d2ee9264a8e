/** The mark a cloud in test mode puts in the page it serves. */
export function pageAllowsInspection(doc: Document = document): boolean {
  return doc.querySelector('meta[name="ks-inspection"][content="on"]') !== null;
}
