/** What the debug switch turns on once start-up has read it from the boxes, and off again when debug mode ends. */
export interface DebugSwitchAction {
  on(): void;
  off(): void;
}

/** The debug build registers the inspection handle here; start-up itself knows nothing of it. */
export const debugSwitchActions: DebugSwitchAction[] = [];

/** The mark a cloud in test mode puts in the page it serves. */
export function pageAllowsInspection(doc: Document = document): boolean {
  return doc.querySelector('meta[name="ks-inspection"][content="on"]') !== null;
}
