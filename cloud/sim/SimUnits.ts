// The simulated units: storage, state and the change events the relay pushes. Every write goes
// through here, so every change reaches the listeners.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Clock } from '../core/clock';
import { FIRST_SUB_MACHINE_ID, pidOfDevType, productOfPid } from './products';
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
}

export interface NearbyUnit {
  mac: string;
  devType: number;
}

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
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

export class SimUnits {
  private readonly listeners = new Set<(unit: SimUnit, change: SimChange) => void>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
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

  /** A new provisioned unit of the product; multi-split products get indoor units 48 and up. */
  create(pid: string, opts: { did?: string; mac?: string; subUnits?: number; props?: Props } = {}): SimUnit {
    const product = productOfPid(pid);
    if (!product) throw new Error(`unknown product ${pid}`);
    const did = opts.did ?? hex(16);
    const mac = (opts.mac ?? hex(6)).toLowerCase();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sim_units (did, pid, mac, devkey, props, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(did, pid, mac, hex(16), JSON.stringify(withDerived({ ...initialProps(product), ...opts.props })), this.clock.now());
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

  list(): SimUnit[] {
    const rows = this.db.prepare('SELECT * FROM sim_units ORDER BY created_at, did').all() as UnitRow[];
    return rows.map((r) => this.unitOf(r));
  }

  private unitOf(row: UnitRow): SimUnit {
    const subs = this.db
      .prepare('SELECT sub_id, props FROM sim_sub_units WHERE did = ? ORDER BY sub_id')
      .all(row.did) as { sub_id: number; props: string }[];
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
    };
  }

  setState(did: string, state: SimState): void {
    if (!simStates.includes(state)) throw new Error(`unknown state ${state}`);
    this.db.prepare('UPDATE sim_units SET state = ? WHERE did = ?').run(state, did);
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
    const row = this.db.prepare('SELECT props, ends FROM sim_units WHERE did = ?').get(did) as
      | Pick<UnitRow, 'props' | 'ends'>
      | undefined;
    if (!row) return false;
    let before: Props;
    let merged: Props;
    if (subId !== undefined) {
      const sub = this.db.prepare('SELECT props FROM sim_sub_units WHERE did = ? AND sub_id = ?').get(did, subId) as
        | { props: string }
        | undefined;
      if (!sub) return false;
      before = JSON.parse(sub.props) as Props;
      merged = withDerived({ ...before, ...props });
      this.db.prepare('UPDATE sim_sub_units SET props = ? WHERE did = ? AND sub_id = ?').run(JSON.stringify(merged), did, subId);
    } else {
      const ends = JSON.parse(row.ends) as Record<string, number>;
      for (const [key, duration] of Object.entries(programmeDurations)) {
        if (!(key in props)) continue;
        if (props[key] === 1) ends[key] ??= this.clock.now() + duration;
        else delete ends[key];
      }
      before = JSON.parse(row.props) as Props;
      merged = withDerived({ ...before, ...props });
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

  /** An unprovisioned unit that scans and access-point joins can find. */
  addNearby(devType: number, mac: string = hex(6)): NearbyUnit {
    if (!productOfPid(pidOfDevType(devType))) throw new Error(`unknown device type ${devType}`);
    const m = mac.toLowerCase();
    this.db.prepare('INSERT OR REPLACE INTO sim_nearby (mac, devtype, created_at) VALUES (?, ?, ?)').run(m, devType, this.clock.now());
    return { mac: m, devType };
  }

  nearby(): NearbyUnit[] {
    const rows = this.db.prepare('SELECT mac, devtype FROM sim_nearby ORDER BY created_at, mac').all() as {
      mac: string;
      devtype: number;
    }[];
    return rows.map((r) => ({ mac: r.mac, devType: r.devtype }));
  }

  /** Provisioning joins a nearby unit to the network: it becomes a unit with its own did and key. */
  provision(mac: string): SimUnit | undefined {
    const m = mac.toLowerCase().replaceAll(':', '');
    const near = this.db.prepare('SELECT devtype FROM sim_nearby WHERE mac = ?').get(m) as { devtype: number } | undefined;
    if (!near) return undefined;
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM sim_nearby WHERE mac = ?').run(m);
      // A unit provisioned from its scan keeps the id the scan gives it: 20 zeros and the MAC.
      return this.create(pidOfDevType(near.devtype), { mac: m, did: '0'.repeat(20) + m });
    })();
  }
}
