// The family endpoint set (families, members, rooms, devices, scenes, private data,
// authorisations, weather and the relay address) in its own Fastify context with plain JSON
// bodies. A deregistered user leaves its families here too.
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../core/context';
import { failure } from '../core/envelope';
import { noteRefusal } from '../core/requestLog';
import { ErrorCode } from '../core/errors';
import { noUnits } from '../core/unitLink';
import { usePlainJsonBodies } from '../core/plainCall';
import { registerAuthRoutes } from './authRoutes';
import { registerDeviceRoutes } from './deviceRoutes';
import { DeviceStore } from './DeviceStore';
import { registerFamilyRoutes } from './familyRoutes';
import { FamilyStore } from './FamilyStore';
import { InvitationStore } from './InvitationStore';
import { registerInvitationList, registerMemberRoutes } from './memberRoutes';
import { registerPrivateDataRoutes } from './privateDataRoutes';
import { registerRoomRoutes } from './roomRoutes';
import { registerSceneRoutes, registerSceneRunView } from './sceneRoutes';
import { SceneRuns } from './SceneRuns';
import { SceneStore } from './SceneStore';
import { registerServiceRoutes, registerWeatherSwitch } from './serviceRoutes';
import type { FamilyServices } from './services';
import { RetiredKeys } from './unitRelease';
import { deleteFamily } from './familyRoutes';

export interface FamilyPluginOptions {
  /** Adds the /sim/ switch that makes the weather service fail. */
  testMode?: boolean;
  /** "host:port" by which phones reach this cloud; it names the relay's address. */
  publicHost?: () => string;
}

export async function familyPlugin(app: FastifyInstance, ctx: CloudContext, opts: FamilyPluginOptions = {}): Promise<void> {
  usePlainJsonBodies(app, 1024 * 1024);
  // Failures before a handler runs (a body that is not JSON, too large, of another type) still
  // answer an envelope.
  app.setErrorHandler((_err, req, reply) => {
    noteRefusal(req, ErrorCode.badRequest);
    return reply.code(200).send(failure(ErrorCode.badRequest));
  });

  const s: FamilyServices = {
    ctx,
    families: new FamilyStore(ctx.db, ctx.clock),
    devices: new DeviceStore(ctx.db, ctx.clock),
    scenes: new SceneStore(ctx.db, ctx.clock),
    sceneRuns: new SceneRuns(ctx.db, ctx.clock, (line) => app.log.info(`[scene] ${line}`)),
    invitations: new InvitationStore(ctx.db, ctx.clock, { keepIssuedCodes: opts.testMode === true }),
    retiredKeys: new RetiredKeys(ctx.db, ctx.clock),
    weather: { failing: false, pins: new Map() },
    publicHost: opts.publicHost ?? (() => ''),
  };
  // The runs a member started in a family end when they leave it.
  ctx.memberLeft.push((familyId, userId) => s.sceneRuns.endForRunner(familyId, userId));
  // A deregistered user's own families go as a deleted family does; the others they leave.
  ctx.beforeUserDelete.push((userId) => {
    for (const f of s.families.ofUser(userId)) {
      if (f.master !== userId) for (const left of ctx.memberLeft) left(f.familyid, userId);
      else for (const did of deleteFamily(s, f.familyid)) ctx.registry?.released(did);
    }
    s.families.removeUser(userId);
  });
  // One transaction a slice: a step's record costs no commit of its own.
  const runSceneSlice = ctx.db.transaction((limit: number, budgetMs: number) =>
    s.sceneRuns.runDue(ctx.units ?? noUnits, (line) => app.log.info(`[scene] ${line}`), limit, budgetMs),
  );
  ctx.due.add(
    'scene steps',
    (limit, budgetMs) => runSceneSlice(limit, budgetMs),
    ctx.db.transaction((graceMs: number) => s.sceneRuns.missWhileDown(graceMs, (line) => app.log.warn(`[scene] ${line}`))),
  );
  const runScenes = () => ctx.due.drain();

  registerMemberRoutes(app, s);
  registerFamilyRoutes(app, s);
  registerRoomRoutes(app, s);
  registerDeviceRoutes(app, s);
  registerSceneRoutes(app, s, runScenes);
  registerPrivateDataRoutes(app, s);
  registerAuthRoutes(app, s);
  registerServiceRoutes(app, s);
  if (opts.testMode) {
    registerWeatherSwitch(app, s);
    registerInvitationList(app, s);
    registerSceneRunView(app, s);
  }
}
