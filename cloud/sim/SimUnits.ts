// The simulated units: storage, state and the change events the relay pushes. Every write goes
// through here, so every change reaches the listeners.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Clock } from '../core/clock';
import { FIRST_SUB_MACHINE_ID, pidOfDevType, productOfPid, type SimProduct } from './products';
import { joinOutcome, type JoinOutcome, type JoinRequest, type SimFault } from './simRadio';
import { initialProps, initialSubProps, programmeDurations, withDerived, type Props } from './unitValues';

export type { Props, PropValue } from './unitValues';
export type SimState = 'online' | 'offline' | 'reset' | 'timeout' | 'noanswer';
export const simStates: readonly SimState[] = ['online', 'offline', 'reset', 'timeout', 'noanswer'];
/** The longest a unit may be told to wait before it answers. */
export const MAX_ANSWER_DELAY_MS = 60_000;

export interface SimUnit {
  did: string;
  pid: string;
  mac: string;
  key: string;
  terminalId: number;
  state: SimState;
  props: Props;
  faults: number[];
  /** Indoor units by id (48 and up); empty for single units. */
  subUnits: Map<number, Props>;
  /** How long the unit takes to answer a control request. */
  answerDelayMs: number;
  /** The machine code ("arv_type") and MCU source it reports; none for partner products. */
  machineCode: number | undefined;
  mcuSrc: number | undefined;
}

/** An unprovisioned unit near the phone, as its radios show it. */
/** A nearby unit's Bluetooth report, where tests make it differ from the unit. */
export interface NearbyReport {
  /** Any 16-bit type, known to the catalogue or not; its product's type when none. */
  type?: number;
  upperCaseMac?: boolean;
}

export interface NearbyUnit {
  mac: string;
  devType: number;
  /** The state it advertises: 1 ready for provisioning, 0 not yet. */
  state: number;
  /** Reachable by Bluetooth; its hotspot is up. */
  ble: boolean;
  hotspot: boolean;
  /** Bluetooth signal in dBm. */
  signal: number;
  machineCode: number | undefined;
  mcuSrc: number | undefined;
  /** Indoor units of a multi-split system. */
  subUnits: number | undefined;
  fault: SimFault;
  /** The name of its hotspot in this edition. */
  hotspotName: string;
  /** What its Bluetooth report says: a type other than its product's, the MAC in capitals. */
  report: NearbyReport;
}

export type NearbyOptions = Partial<Omit<NearbyUnit, 'mac' | 'devType' | 'hotspotName'>>;

/** What a provisioning attempt gave: the outcome and, once joined, the new unit. */
export type ProvisionResult = JoinOutcome & { unit?: SimUnit };

/** The machine code a unit of the product reports unless told otherwise: the catalogue's first. */
export function defaultMachineCode(product: SimProduct): number | undefined {
  return product.ownProtocol ? product.machineCode : undefined;
}
export const DEFAULT_MCU_SRC = 0x1a;

/** What changed: properties of the unit or one indoor unit, or its fault codes. */
export type SimChange = { kind: 'props'; props: Props; subId?: number } | { kind: 'faults'; faults: number[] };

interface UnitRow {
  did: string;
  pid: string;
  mac: string;
  devkey: string;
  terminalid: number;
  state: SimState;
  props: string;
  faults: string;
  ends: string;
  answer_delay_ms: number;
  machine_code: number | null;
  mcu_src: number | null;
}

interface NearbyRow {
  mac: string;
  devtype: number;
  state: number;
  ble: number;
  hotspot: number;
  signal: number;
  machine_code: number | null;
  mcu_src: number | null;
  sub_units: number | null;
  fault: SimFault;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');
// A unit's key is 16 bytes, as the AES key of its local control and of its private-data token.

export class SimUnits {
  private readonly listeners = new Set<(unit: SimUnit, change: SimChange) => void>();
  /** Nearby units whose Bluetooth report differs from the unit, by MAC. */
  private readonly reports = new Map<string, NearbyReport>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly edition: 'arv' | 'zev' = 'arv',
  ) {}

  onChange(listener: (unit: SimUnit, change: SimChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(did: string, change: SimChange): void {
    const unit = this.get(did);
    if (!unit) return;
    for (const l of [...this.listeners]) {
      try {
        l(unit, change);
      } catch (e) {
        console.error(`[sim] change listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /**
   * A new provisioned unit of the product; multi-split products get indoor units 48 and up. Its
   * did is, as a scan gives it, twenty zeros and the MAC unless another is given.
   */
  create(
    pid: string,
    opts: { did?: string; mac?: string; subUnits?: number; props?: Props; machineCode?: number; mcuSrc?: number } = {},
  ): SimUnit {
    const product = productOfPid(pid);
    if (!product) throw new Error(`unknown product ${pid}`);
    const mac = (opts.mac ?? hex(6)).toLowerCase().replaceAll(':', '');
    const did = opts.did ?? '0'.repeat(20) + mac;
    const machineCode = opts.machineCode ?? defaultMachineCode(product);
    const mcuSrc = machineCode === undefined ? undefined : (opts.mcuSrc ?? DEFAULT_MCU_SRC);
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sim_units (did, pid, mac, devkey, props, created_at, machine_code, mcu_src) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(did, pid, mac, hex(16), JSON.stringify(withDerived({ ...initialProps(product), ...opts.props }, product.protocol)), this.clock.now(), machineCode ?? null, mcuSrc ?? null);
      if (product.multiSplit) {
        const count = opts.subUnits ?? 3;
        for (let i = 0; i < count; i++) {
          const id = FIRST_SUB_MACHINE_ID + i;
          this.db
            .prepare('INSERT INTO sim_sub_units (did, sub_id, props) VALUES (?, ?, ?)')
            .run(did, id, JSON.stringify(initialSubProps(product, id)));
        }
      }
    })();
    return this.get(did)!;
  }

  get(did: string): SimUnit | undefined {
    const row = this.db.prepare('SELECT * FROM sim_units WHERE did = ?').get(did) as UnitRow | undefined;
    return row && this.unitOf(row);
  }

  /**
   * The units of these dids (those there are), their ended programmes settled first, in a few
   * queries whatever their number (a status query of many units at once).
   */
  many(dids: readonly string[]): Map<string, SimUnit> {
    const out = new Map<string, SimUnit>();
    if (dids.length === 0) return out;
    const list = JSON.stringify(dids);
    const read = () => this.db.prepare('SELECT * FROM sim_units WHERE did IN (SELECT value FROM json_each(?))').all(list) as UnitRow[];
    let rows = read();
    const now = this.clock.now();
    const ending = rows.filter((r) => r.ends !== '{}' && Object.values(JSON.parse(r.ends) as Record<string, number>).some((t) => t <= now));
    if (ending.length > 0) {
      for (const r of ending) this.settle(r.did);
      rows = read();
    }
    const subs = this.db
      .prepare('SELECT did, sub_id, props FROM sim_sub_units WHERE did IN (SELECT value FROM json_each(?)) ORDER BY did, sub_id')
      .all(list) as { did: string; sub_id: number; props: string }[];
    const subsOf = new Map<string, { sub_id: number; props: string }[]>();
    for (const sub of subs) subsOf.set(sub.did, [...(subsOf.get(sub.did) ?? []), sub]);
    for (const r of rows) out.set(r.did, this.unitOf(r, subsOf.get(r.did) ?? []));
    return out;
  }

  list(): SimUnit[] {
    const rows = this.db.prepare('SELECT * FROM sim_units ORDER BY created_at, did').all() as UnitRow[];
    return rows.map((r) => this.unitOf(r));
  }

  private unitOf(row: UnitRow, known?: { sub_id: number; props: string }[]): SimUnit {
    const subs =
      known ??
      (this.db.prepare('SELECT sub_id, props FROM sim_sub_units WHERE did = ? ORDER BY sub_id').all(row.did) as { sub_id: number; props: string }[]);
    return {
      did: row.did,
      pid: row.pid,
      mac: row.mac,
      key: row.devkey,
      terminalId: row.terminalid,
      state: row.state,
      props: JSON.parse(row.props) as Props,
      faults: JSON.parse(row.faults) as number[],
      subUnits: new Map(subs.map((s) => [s.sub_id, JSON.parse(s.props) as Props])),
      answerDelayMs: row.answer_delay_ms,
      machineCode: row.machine_code ?? undefined,
      mcuSrc: row.mcu_src ?? undefined,
    };
  }

  /** A unit that is reset advertises again, ready to be provisioned anew. */
  setState(did: string, state: SimState): void {
    if (!simStates.includes(state)) throw new Error(`unknown state ${state}`);
    this.db.prepare('UPDATE sim_units SET state = ? WHERE did = ?').run(state, did);
    if (state === 'reset') this.advertiseAgain(did);
  }

  /** The unit, removed from its family or reset, shows itself nearby again (by Bluetooth). */
  advertiseAgain(did: string): void {
    const unit = this.get(did);
    if (!unit) return;
    const devType = parseInt(unit.pid.slice(26, 28) + unit.pid.slice(24, 26), 16);
    if (pidOfDevType(devType) !== unit.pid) return;
    this.addNearby(devType, unit.mac, { machineCode: unit.machineCode, mcuSrc: unit.mcuSrc, subUnits: unit.subUnits.size || undefined });
  }

  setAnswerDelay(did: string, ms: number): void {
    if (!Number.isInteger(ms) || ms < 0 || ms > MAX_ANSWER_DELAY_MS) throw new Error(`answer delay ${ms} out of range`);
    this.db.prepare('UPDATE sim_units SET answer_delay_ms = ? WHERE did = ?').run(ms, did);
  }

  /**
   * Lays the values over the unit's (or the indoor unit's) properties and pushes the change. A
   * programme switched on gets its end time on the cloud's clock; switched off, it loses it.
   */
  setProps(did: string, props: Props, subId?: number): boolean {
    const row = this.db.prepare('SELECT pid, props, ends FROM sim_units WHERE did = ?').get(did) as
      | Pick<UnitRow, 'pid' | 'props' | 'ends'>
      | undefined;
    if (!row) return false;
    const protocol = productOfPid(row.pid)?.protocol;
    let before: Props;
    let merged: Props;
    if (subId !== undefined) {
      const sub = this.db.prepare('SELECT props FROM sim_sub_units WHERE did = ? AND sub_id = ?').get(did, subId) as
        | { props: string }
        | undefined;
      if (!sub) return false;
      before = JSON.parse(sub.props) as Props;
      merged = withDerived({ ...before, ...props }, protocol);
      this.db.prepare('UPDATE sim_sub_units SET props = ? WHERE did = ? AND sub_id = ?').run(JSON.stringify(merged), did, subId);
    } else {
      const ends = JSON.parse(row.ends) as Record<string, number>;
      for (const [key, duration] of Object.entries(programmeDurations)) {
        if (!(key in props)) continue;
        if (props[key] === 1) ends[key] ??= this.clock.now() + duration;
        else delete ends[key];
      }
      before = JSON.parse(row.props) as Props;
      merged = withDerived({ ...before, ...props }, protocol);
      this.db.prepare('UPDATE sim_units SET props = ?, ends = ? WHERE did = ?').run(JSON.stringify(merged), JSON.stringify(ends), did);
    }
    // The running mode follows the mode (and, in auto, the temperatures): it travels with the change that moved it.
    const pushed = merged.ac_real_mode !== before.ac_real_mode && !('ac_real_mode' in props) ? { ...props, ac_real_mode: merged.ac_real_mode! } : props;
    this.emit(did, { kind: 'props', props: pushed, subId });
    return true;
  }

  /** Ends the programmes whose time is up (of one unit, or of all); each end is a change. */
  settle(did?: string): void {
    const rows = (
      did === undefined
        ? this.db.prepare("SELECT did, ends FROM sim_units WHERE ends <> '{}'").all()
        : this.db.prepare("SELECT did, ends FROM sim_units WHERE did = ? AND ends <> '{}'").all(did)
    ) as { did: string; ends: string }[];
    const now = this.clock.now();
    for (const r of rows) {
      const due = Object.entries(JSON.parse(r.ends) as Record<string, number>).filter(([, t]) => t <= now);
      if (due.length > 0) this.setProps(r.did, Object.fromEntries(due.map(([key]) => [key, 0])));
    }
  }

  setFaults(did: string, faults: number[]): boolean {
    const r = this.db.prepare('UPDATE sim_units SET faults = ? WHERE did = ?').run(JSON.stringify(faults), did);
    if (r.changes === 0) return false;
    this.emit(did, { kind: 'faults', faults });
    return true;
  }

  /** An unprovisioned unit that scans and hotspot joins can find; one of that MAC is replaced. */
  addNearby(devType: number, mac: string = hex(6), opts: NearbyOptions = {}): NearbyUnit {
    if (!productOfPid(pidOfDevType(devType))) throw new Error(`unknown device type ${devType}`);
    const m = mac.toLowerCase().replaceAll(':', '');
    this.reports.delete(m);
    this.db
      .prepare(
        `INSERT OR REPLACE INTO sim_nearby (mac, devtype, created_at, state, ble, hotspot, signal, machine_code, mcu_src, sub_units, fault)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m,
        devType,
        this.clock.now(),
        opts.state ?? 1,
        opts.ble === false ? 0 : 1,
        opts.hotspot ? 1 : 0,
        opts.signal ?? -55,
        opts.machineCode ?? null,
        opts.mcuSrc ?? null,
        opts.subUnits ?? null,
        opts.fault ?? '',
      );
    return this.nearbyUnit(m)!;
  }

  private nearbyOf(r: NearbyRow): NearbyUnit {
    return {
      mac: r.mac,
      devType: r.devtype,
      state: r.state,
      ble: r.ble === 1,
      hotspot: r.hotspot === 1,
      signal: r.signal,
      machineCode: r.machine_code ?? undefined,
      mcuSrc: r.mcu_src ?? undefined,
      subUnits: r.sub_units ?? undefined,
      fault: r.fault,
      hotspotName: this.hotspotName(r.mac),
      report: { ...this.reports.get(r.mac) },
    };
  }

  /**
   * Changes what a nearby unit advertises: its state, its hotspot (on or off), and its report's
   * type (a known product type becomes the unit's product) or MAC case. None when no unit of that
   * MAC is nearby.
   */
  updateNearby(mac: string, change: { state?: number; hotspot?: boolean; devType?: number; upperCaseMac?: boolean }): NearbyUnit | undefined {
    const m = mac.toLowerCase().replaceAll(':', '');
    if (!this.nearbyUnit(m)) return undefined;
    if (change.state !== undefined) this.db.prepare('UPDATE sim_nearby SET state = ? WHERE mac = ?').run(change.state, m);
    if (change.hotspot !== undefined) this.db.prepare('UPDATE sim_nearby SET hotspot = ? WHERE mac = ?').run(change.hotspot ? 1 : 0, m);
    const report = { ...this.reports.get(m) };
    if (change.devType !== undefined) {
      if (productOfPid(pidOfDevType(change.devType))) {
        this.db.prepare('UPDATE sim_nearby SET devtype = ? WHERE mac = ?').run(change.devType, m);
        delete report.type;
      } else {
        report.type = change.devType;
      }
    }
    if (change.upperCaseMac !== undefined) report.upperCaseMac = change.upperCaseMac;
    this.reports.set(m, report);
    return this.nearbyUnit(m);
  }

  /** Takes a unit out of range for good; false when none of that MAC was nearby. */
  removeNearby(mac: string): boolean {
    const m = mac.toLowerCase().replaceAll(':', '');
    this.reports.delete(m);
    return this.db.prepare('DELETE FROM sim_nearby WHERE mac = ?').run(m).changes > 0;
  }

  nearbyUnit(mac: string): NearbyUnit | undefined {
    const row = this.db.prepare('SELECT * FROM sim_nearby WHERE mac = ?').get(mac.toLowerCase().replaceAll(':', '')) as NearbyRow | undefined;
    return row && this.nearbyOf(row);
  }

  nearby(): NearbyUnit[] {
    const rows = this.db.prepare('SELECT * FROM sim_nearby ORDER BY created_at, mac').all() as NearbyRow[];
    return rows.map((r) => this.nearbyOf(r));
  }

  /** "Arvenne_" and the MAC's last six hex digits (ARV), "Drl_ac_" and its last four (ZEV). */
  hotspotName(mac: string): string {
    const m = mac.toUpperCase();
    return this.edition === 'zev' ? `Drl_ac_${m.slice(-4)}` : `Arvenne_${m.slice(-6)}`;
  }

  /** The nearby unit whose hotspot has this name, when its hotspot is up. */
  unitOnHotspot(ssid: string): NearbyUnit | undefined {
    return this.nearby().find((n) => n.hotspot && n.hotspotName === ssid);
  }

  /**
   * Hands a nearby unit a network: when it joins the network and this cloud it becomes a unit
   * with the did the scan gives it (twenty zeros and the MAC) and a new key, replacing a unit of
   * that MAC (MACs are unique); otherwise it stays nearby.
   */
  provision(mac: string, req: JoinRequest, isThisCloud: (host: string) => boolean): ProvisionResult | undefined {
    const m = mac.toLowerCase().replaceAll(':', '');
    const near = this.nearbyUnit(m);
    if (!near) return undefined;
    const outcome = joinOutcome(near.fault, req, isThisCloud);
    if (outcome.kind !== 'joined') return outcome;
    const unit = this.db.transaction(() => {
      this.db.prepare('DELETE FROM sim_nearby WHERE mac = ?').run(m);
      this.reports.delete(m);
      this.db.prepare('DELETE FROM sim_units WHERE mac = ?').run(m);
      return this.create(pidOfDevType(near.devType), {
        mac: m,
        did: '0'.repeat(20) + m,
        machineCode: near.machineCode,
        mcuSrc: near.mcuSrc,
        subUnits: near.subUnits,
      });
    })();
    return { ...outcome, unit };
  }
}
