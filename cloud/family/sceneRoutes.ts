// Scenes of a family: the list, add, update, delete, attribute updates, and the run request.
// A scene's room and the devices of its actions must be the family's own.
import type { FastifyInstance } from 'fastify';
import { success } from '../core/envelope';
import { bad, type Body } from '../core/validate';
import { familyCall } from './familyCall';
import { FamilyCode, familyError } from './familyErrors';
import type { FamilyRow } from './FamilyStore';
import { asList, asMap, bodyMap, reqId } from './fields';
import { sceneAttributes, sceneFields } from './SceneStore';
import type { FamilyServices } from './services';

const prefix = '/appsync/group/scene';

export function registerSceneRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx, families, devices, scenes } = s;

  const checkParts = (family: FamilyRow, roomId: unknown, dids: string[]) => {
    if (typeof roomId === 'string' && roomId !== '' && !families.room(family.familyid, roomId)) {
      throw familyError(FamilyCode.roomNotInFamily);
    }
    for (const did of dids) {
      if (devices.byDid(did)?.familyid !== family.familyid) throw familyError(FamilyCode.deviceNotInFamily);
    }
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

  familyCall(app, ctx, families, `${prefix}/manage`, {}, ({ req, body, family }) => {
    const operation = (req.query as Record<string, unknown>).operation;
    if (operation === 'add' || operation === 'update') {
      const info = asMap(bodyMap(body).sceneInfo, 'sceneInfo');
      const { fields, dids } = sceneFields(info);
      checkParts(family, fields.roomId, dids);
      if (operation === 'add') return success({ sceneId: scenes.add(family.familyid, fields) });
      scenes.replace(sceneOf(family, info), fields);
      return success();
    }
    if (operation === 'del') {
      const list = listOf(body);
      ctx.db.transaction(() => {
        for (const e of list) scenes.delete(sceneOf(family, e).sceneid);
      })();
      return success();
    }
    bad('operation');
  });

  familyCall(app, ctx, families, `${prefix}/updateattribute`, {}, ({ body, family }) => {
    const list = listOf(body);
    ctx.db.transaction(() => {
      for (const e of list) {
        const row = sceneOf(family, e);
        const { changes, dids } = sceneAttributes(e.attributes);
        checkParts(family, changes.roomId, dids);
        scenes.update(row, changes);
      }
    })();
    return success();
  });

  familyCall(app, ctx, families, '/appfront/v1/scene/control', {}, ({ body, family, userId }) => {
    const row = sceneOf(family, bodyMap(body), 'sceneid');
    return success({ taskid: scenes.recordRun(row.sceneid, userId) });
  });
}
