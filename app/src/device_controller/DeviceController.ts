// One controller per panel description path, shared by every device of that product. It carries
// the product's panel data (none when the product has no usable description); status queries and
// commands build on it.

import type { ControlPanelData } from './ControlPanelData';

export class DeviceController {
  /** Status queries in flight, keyed by did, "-" and sub-machine id (0 for a device itself). */
  readonly statusQueriesInFlight = new Map<string, Promise<unknown>>();

  constructor(readonly panelData: ControlPanelData | undefined) {}
}
