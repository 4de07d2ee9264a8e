import type { FastifyBaseLogger } from 'fastify';
import type { PinnedReading } from './weatherTable';
// What the family route modules share.
import type { CloudContext } from '../core/context';
import type { DeviceStore } from './DeviceStore';
import type { FamilyRow, FamilyStore } from './FamilyStore';
import type { InvitationStore } from './InvitationStore';
import type { SceneRuns } from './SceneRuns';
import type { SceneStore } from './SceneStore';
import type { RetiredKeys } from './unitRelease';

export interface FamilyServices {
  ctx: CloudContext;
  families: FamilyStore;
  devices: DeviceStore;
  scenes: SceneStore;
  sceneRuns: SceneRuns;
  invitations: InvitationStore;
  retiredKeys: RetiredKeys;
  /** Test mode: the weather service answers with a failure while set; pinned readings by region code. */
  weather: { failing: boolean; pins: Map<string, PinnedReading> };
  /** "host:port" by which phones reach this cloud, known once it listens. */
  publicHost: () => string;
}

/** A family with its rooms and devices, as the all-families reply carries it. */
export function familyBundle(s: FamilyServices, f: FamilyRow, log: FastifyBaseLogger): Record<string, unknown> {
  return {
    familyid: f.familyid,
    familyinfo: s.families.record(f),
    roomlist: s.families.rooms(f.familyid).map((r) => s.families.roomRecord(r)),
    devlist: s.devices.records(s.devices.ofFamily(f.familyid), log),
  };
}
