// The home grid's drag and drop comes with the first editing: the controller waits for it
// before it enters editing, so the first drawn frame of editing can already drag.
import { loadOnce } from '../tools/loadOnce';

type SortableGridModule = typeof import('./SortableDeviceGrid');

let loaded: SortableGridModule | undefined;

export const loadSortableGrid = loadOnce(() => import('./SortableDeviceGrid').then((m) => (loaded = m)));

/** The module once it is here; none before the first editing. */
export function loadedSortableGrid(): SortableGridModule | undefined {
  return loaded;
}
