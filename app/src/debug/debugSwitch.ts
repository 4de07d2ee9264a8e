/**
 * What the debug switch turns on once start-up has read it from the boxes. The browser build
 * registers the inspection handle here; start-up itself knows nothing of it.
 */
export const debugSwitchActions: (() => void)[] = [];

/** The mark a cloud in test mode puts in the page it serves. */
export function pageAllowsInspection(doc: Document = document): boolean {
  return doc.querySelector('meta[name="ks-inspection"][content="on"]') !== null;
}
