// Scenes of a family: the list, add, update, delete, attribute updates, and the run request.
// Members query and run scenes; the administrator adds, changes, deletes and orders them. A
// scene's room and the units of its actions must be the family's own.
import type { FastifyInstance } from 'fastify';
import { success } from '../core/envelope';
import { bad, type Body } from '../core/validate';
import { familyCall } from './familyCall';
import { FamilyCode, familyError } from './familyErrors';
import type { FamilyRow } from './FamilyStore';
import { asList, asMap, bodyMap, reqId } from './fields';
import { parseRecord } from '../core/records';
import { maxSceneDevs, sceneAttributes, sceneFields, sceneSteps } from './SceneStore';
import { maxPendingRunsPerFamily, maxPendingRunsPerRunner } from './SceneRuns';
import type { FamilyServices } from './services';

const prefix = '/appsync/group/scene';
/** A family holds at most this many scenes. */
export const maxScenesPerFamily = 100;

/** `runDue` runs the steps that fell due; a run's first steps without a wait go at once. */
export function registerSceneRoutes(app: FastifyInstance, s: FamilyServices, runDue: () => Promise<void>): void {
  const { ctx, families, devices, scenes, sceneRuns } = s;

  const checkParts = (family: FamilyRow, roomId: unknown, dids: string[]) => {
    if (typeof roomId === 'string' && roomId !== '' && !families.room(family.familyid, roomId)) {
      throw familyError(FamilyCode.roomNotInFamily);
    }
    for (const did of dids) {
      if (devices.byDid(did)?.familyid !== family.familyid) throw familyError(FamilyCode.deviceNotInFamily);
    }
  };

  /** A run takes as many steps as a scene may hold: a record stored larger (by hand, or before the bound) runs not at all. */
  const runSteps = (record: string) => {
    const steps = sceneSteps(parseRecord(record));
    if (steps.length > maxSceneDevs) throw familyError(FamilyCode.tooManySceneDevs);
    return steps;
  };

  const sceneOf = (family: FamilyRow, m: Body, key = 'sceneId') => {
    const row = scenes.byId(family.familyid, reqId(m, key));
    if (!row) throw familyError(FamilyCode.sceneNotFound);
    return row;
  };

  const listOf = (body: unknown) => {
    const list = asList(bodyMap(body).sceneList, 'sceneList', 100).map((e) => asMap(e, 'sceneList'));
    if (list.length === 0) bad('sceneList');
    return list;
  };

  familyCall(app, ctx, families, `${prefix}/query`, {}, ({ req, family }) =>
    success({ scenes: scenes.records(scenes.ofFamily(family.familyid), req.log) }),
  );

  familyCall(app, ctx, families, `${prefix}/manage`, { admin: true }, ({ req, body, family }) => {
    const operation = (req.query as Record<string, unknown>).operation;
    if (operation === 'add' || operation === 'update') {
      const info = asMap(bodyMap(body).sceneInfo, 'sceneInfo');
      const { fields, dids } = sceneFields(info);
      checkParts(family, fields.roomId, dids);
      if (operation === 'add') {
        if (scenes.count(family.familyid) >= maxScenesPerFamily) throw familyError(FamilyCode.tooManyScenes);
        return success({ sceneId: scenes.add(family.familyid, fields) });
      }
      scenes.replace(sceneOf(family, info), fields);
      return success();
    }
    if (operation === 'del') {
      const list = listOf(body);
      ctx.db.transaction(() => {
        for (const e of list) {
          const id = sceneOf(family, e).sceneid;
          // Its runs go with it: their steps still to come end first, and the log keeps them.
          sceneRuns.endForScene(id);
          scenes.delete(id);
        }
      })();
      return success();
    }
    bad('operation');
  });

  familyCall(app, ctx, families, `${prefix}/updateattribute`, { admin: true }, ({ body, family }) => {
    const list = listOf(body);
    ctx.db.transaction(() => {
      for (const e of list) scenes.update(sceneOf(family, e), sceneAttributes(e.attributes).changes);
    })();
    return success();
  });

  familyCall(app, ctx, families, '/appfront/v1/scene/control', {}, ({ body, family, userId }) => {
    const row = sceneOf(family, bodyMap(body), 'sceneid');
    const steps = runSteps(row.record);
    const taskid = ctx.db.transaction(() => {
      const pending = sceneRuns.pendingRuns(family.familyid, userId);
      if (pending.runner >= maxPendingRunsPerRunner || pending.family >= maxPendingRunsPerFamily) throw familyError(FamilyCode.tooManyPendingRuns);
      return sceneRuns.start(row.sceneid, userId, steps);
    })();
    // Answered first; the steps due now run right after.
    setImmediate(() => {
      runDue().catch((e: unknown) => app.log.error(`[scene] run ${taskid}: ${e instanceof Error ? e.message : String(e)}`));
    });
    return success({ taskid });
  });
}

/** Test mode: "/sim/scene-runs?taskid=" lists a run's steps with their times and outcomes. */
export function registerSceneRunView(app: FastifyInstance, s: FamilyServices): void {
  app.get('/sim/scene-runs', (req, reply) => {
    const taskid = (req.query as Record<string, unknown>).taskid;
    const steps = typeof taskid === 'string' ? s.sceneRuns.steps(taskid) : undefined;
    if (!steps) return reply.code(404).send({ error: 'no such run' });
    return { taskid, steps };
  });
}
