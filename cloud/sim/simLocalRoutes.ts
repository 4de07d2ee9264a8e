// The local network between the phone and its units, as the host's device SDK reaches it:
// control, firmware, the Bluetooth and hotspot view of unprovisioned units and provisioning.
// Always served: a phone on the network can reach its units whether or not tests run.
import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { appSettings } from '../../app/src/app_manager/AppSettings';
import { controlUnit, SimCode, stateCode } from './simControl';
import { pidOfDevType } from './products';
import type { SimUnits } from './SimUnits';
import { BLE_RANGE_DBM, hostOf, SIM_HOME_NETWORKS, SIM_HOTSPOT_MHZ, type ScannedAccessPoint } from './simRadio';

type Body = Record<string, unknown>;
const bodyOf = (b: unknown): Body => (typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {});
const text = (v: unknown, max = 64): string | undefined => (typeof v === 'string' && v.length <= max ? v : undefined);

export const SIM_FIRMWARE_VERSION = '1.4.2';
/** Requests one batch may carry. */
export const SIM_BATCH_MAX = 64;

export function registerSimLocalRoutes(app: FastifyInstance, units: SimUnits, opts: { publicHost: () => string }): void {
  const control = async (b: Body) => {
    const did = text(b.did);
    if (!did) return { status: SimCode.badRequest, msg: 'did is required' };
    // A unit told to be slow takes its time before it acts and answers.
    const delay = units.get(did)?.answerDelayMs ?? 0;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    return controlUnit(units, did, b.key, b.request);
  };

  app.post('/sim/local/control', (req) => control(bodyOf(req.body)));

  /**
   * Several requests at once, each to its unit: every answer is a line of its own, {"i", "answer"},
   * written as soon as its unit gave it; the reply ends when every unit has answered.
   */
  app.post('/sim/local/control/batch', (req, reply) => {
    const list = bodyOf(req.body).requests;
    if (!Array.isArray(list) || list.length === 0 || list.length > SIM_BATCH_MAX) {
      return reply.code(400).send({ status: SimCode.badRequest, msg: `requests must be a list of 1 to ${SIM_BATCH_MAX}` });
    }
    const out = new PassThrough();
    void Promise.all(
      list.map(async (r, i) => {
        const answer = await control(bodyOf(r)).catch(() => ({ status: SimCode.noAnswer, msg: 'no answer' }));
        out.write(`${JSON.stringify({ i, answer })}\n`);
      }),
    ).finally(() => out.end());
    return reply.type('application/x-ndjson').header('cache-control', 'no-store').send(out);
  });

  app.post('/sim/local/firmware', (req) => {
    const b = bodyOf(req.body);
    const unit = text(b.did) ? units.get(text(b.did)!) : undefined;
    if (!unit) return { status: SimCode.offline, msg: '设备已离线，请检查设备状况' };
    if (b.key !== unit.key) return { status: SimCode.wrongKey, msg: '设备密钥错误' };
    const code = stateCode(unit.state);
    if (code !== 0) return { status: code, msg: unit.state };
    return { status: 0, version: SIM_FIRMWARE_VERSION, subdevStatus: 0, error: 0, msg: 'success' };
  });

  /** What a Bluetooth scan sees: the unprovisioned units advertising in range. */
  app.get('/sim/local/nearby', () =>
    units
      .nearby()
      .filter((n) => n.ble && n.signal >= BLE_RANGE_DBM)
      .map((n) => ({ mac: n.report.upperCaseMac ? n.mac.toUpperCase() : n.mac, type: n.report.type ?? n.devType, state: n.state, rssi: n.signal })),
  );

  /**
   * What the phone's Wi-Fi scan sees: the home networks' access points and the units' hotspots
   * that are up (marked, so that the host knows the phone returns home after one).
   */
  app.get('/sim/local/wifi', (): (ScannedAccessPoint & { hotspot?: true })[] => [
    ...SIM_HOME_NETWORKS.map((n) => ({ ssid: n.ssid, frequency: n.frequency })),
    ...units
      .nearby()
      .filter((n) => n.hotspot)
      .map((n) => ({ ssid: n.hotspotName, frequency: SIM_HOTSPOT_MHZ, hotspot: true as const })),
  ]);

  /** The unit whose hotspot the phone has joined, when its hotspot is up. */
  app.get<{ Querystring: { ssid?: string } }>('/sim/local/hotspot', (req, reply) => {
    const ssid = text(req.query.ssid);
    const unit = ssid ? units.unitOnHotspot(ssid) : undefined;
    if (!unit) return reply.code(404).send({ status: SimCode.badRequest, msg: 'no unit on this network' });
    return { mac: unit.mac, type: unit.devType };
  });

  /**
   * Hands a nearby unit the home network, by Bluetooth (with the handshake cookie, which a unit
   * refuses unless it is ours) or over its hotspot ("via": "ap"). Answers how far it got and,
   * once joined, the SDK's view of the new unit.
   */
  app.post('/sim/local/provision', (req, reply) => {
    const b = bodyOf(req.body);
    const mac = text(b.mac, 17);
    const viaAp = b.via === 'ap';
    if (!viaAp && b.cookie !== appSettings.bluetoothCookie) {
      return reply.code(403).send({ status: SimCode.badRequest, msg: 'wrong cookie' });
    }
    const near = mac ? units.nearbyUnit(mac) : undefined;
    if (!near || (viaAp ? !near.hotspot : !near.ble || near.signal < BLE_RANGE_DBM)) {
      return reply.code(404).send({ status: SimCode.badRequest, msg: 'no such unit nearby' });
    }
    const isThisCloud = (host: string) => {
      const h = hostOf(host);
      return h === hostOf(opts.publicHost()) || h === hostOf(String(req.headers.host ?? ''));
    };
    const r = units.provision(mac!, { ssid: text(b.ssid), password: text(b.password), host: text(b.host, 256) }, isThisCloud)!;
    if (r.kind !== 'joined' || !r.unit) return r;
    const unit = r.unit;
    const devType = parseInt(unit.pid.slice(26, 28) + unit.pid.slice(24, 26), 16);
    return {
      kind: r.kind,
      device: {
        did: unit.did,
        pid: unit.pid,
        mac: unit.mac,
        key: unit.key,
        id: unit.terminalId,
        type: pidOfDevType(devType) === unit.pid ? devType : null,
        password: 1,
      },
    };
  });
}
