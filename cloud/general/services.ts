// What the general route modules share.
import type { CloudContext } from '../core/context';
import type { DeviceStore } from '../family/DeviceStore';
import type { FamilyStore } from '../family/FamilyStore';
import type { FeedbackStore } from './FeedbackStore';
import type { ScriptStore } from './scriptRoutes';
import type { StatsStore } from './StatsStore';
import type { TimerStore } from './TimerStore';
import type { UploadStore } from './UploadStore';

export interface GeneralServices {
  ctx: CloudContext;
  families: FamilyStore;
  devices: DeviceStore;
  timers: TimerStore;
  stats: StatsStore;
  feedback: FeedbackStore;
  uploads: UploadStore;
  scripts: ScriptStore;
  /** The edition's company id, carried in the fault table. */
  companyId: string;
  /** The cloud's own address, "http://host:port". */
  origin(): string;
  /**
   * Runs what is due on the cloud's clock: timer tasks and scene steps (in slices, the cloud
   * answering others between them), the statistics counters, the upload sweep.
   */
  tick(): Promise<void>;
}
