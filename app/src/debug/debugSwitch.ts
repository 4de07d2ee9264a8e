/**
 * What the debug switch turns on once start-up has read it from the boxes. The browser build
 * registers the inspection handle here; start-up itself knows nothing of it.
 */
export const debugSwitchActions: (() => void)[] = [];
