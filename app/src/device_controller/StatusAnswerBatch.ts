import { runInAction } from 'mobx';
import type { BaseDevice } from '../user_family_manager/BaseDevice';

/** How many device-SDK status answers have been written to each unit's record. */
const written = new WeakMap<object, number>();
const countOf = (device: BaseDevice) => written.get(device) ?? 0;

/** Writes a status answer to the record now, and counts it. */
export function writeStatusAnswer(device: BaseDevice, write: () => void): void {
  written.set(device, countOf(device) + 1);
  write();
}

/**
 * The status answers of a batch reload (the one of start-up's ten units, say), which come one by
 * one within a few milliseconds: those that came within one frame are written together at the
 * next frame, in one change, so the pages that draw them render once, not once per answer. An
 * answer is dropped at its write when the record took a newer one meanwhile (a later query's
 * answer or a relay report).
 */
export class StatusAnswerBatch {
  /** The answer held for each unit: a later one takes the place of an earlier. */
  private readonly held = new Map<BaseDevice, () => void>();
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  add(device: BaseDevice, write: () => void): void {
    const answers = countOf(device);
    const reports = device.relayReports;
    this.held.set(device, () => {
      if (countOf(device) === answers && device.relayReports === reports) writeStatusAnswer(device, write);
    });
    if (this.timer !== undefined) return;
    if (typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(() => this.flush());
    // A hidden page draws no frames: the answers are written all the same.
    this.timer = setTimeout(() => this.flush(), 100);
  }

  /** Writes what is held, at once. */
  flush(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.frame = this.timer = undefined;
    const held = [...this.held.values()];
    this.held.clear();
    if (held.length > 0) runInAction(() => held.forEach((w) => w()));
  }
}
