// The phone's current IANA zone, kept current while the app runs, and the conversions of
// cloud timer times between zones.
import { AppLifecycle } from '../platform/lifecycle';
import { ValueNotifier } from '../platform/ValueNotifier';
import { TimezoneObserver } from '../timezone_observer/TimezoneObserver';
import { KSLogger } from './KSLogger';
import {
  assertZone,
  copyPlainDateTime,
  formatPlainDateTime,
  instantOf,
  wallClockOf,
  zoneOffsetMinutes,
  type PlainDateTime,
} from './KsTimezoneDateTime';

let databaseLoaded = false;

export class KsTimezone {
  private static _instance: KsTimezone | undefined;

  static get instance(): KsTimezone {
    return (KsTimezone._instance ??= new KsTimezone());
  }

  /** The current zone name; undefined before the first answer. */
  readonly timeZoneNotifier = new ValueNotifier<string | undefined>(undefined);
  isPaused = false;
  private readonly _subscription: () => void;
  private readonly _lifecycleListener: () => void;

  private constructor() {
    this._subscription = TimezoneObserver.onTimezoneChanged.listen((zone) => this._setCurrentTimeZone(zone));
    this._lifecycleListener = AppLifecycle.listen((state) => {
      if (state === 'paused') this._onPause();
      else if (state === 'resumed') this._onResume();
    });
    this._startFetch();
  }

  static get currentTimeZone(): string | undefined {
    return KsTimezone.instance.timeZoneNotifier.value;
  }

  static fetchCurrentTimezone(): Promise<string> {
    return KsTimezone.instance._fetch();
  }

  private async _fetch(): Promise<string> {
    const zone = await TimezoneObserver.currentTimezone();
    this._setCurrentTimeZone(zone);
    return zone;
  }

  /** A fetch nobody awaits: a host that cannot answer is logged, not thrown. */
  private _startFetch(): void {
    void this._fetch().catch((e: unknown) => KSLogger.e(`fetchCurrentTimezone error: ${String(e)}`));
  }

  /** The IANA rules come with the platform's Intl; this marks the first use. */
  static initializeTimeZonesLatest(): void {
    if (databaseLoaded) return;
    assertZone('UTC');
    databaseLoaded = true;
  }

  /**
   * The date-time read as wall clock in `from`, as the wall clock of the same moment in `to`.
   * Either zone missing or blank: the date-time itself. An unknown zone: logged, undefined.
   */
  static convertTimeZone(
    from: string | null | undefined,
    to: string | null | undefined,
    dateTime: PlainDateTime | null | undefined,
  ): PlainDateTime | undefined {
    if (!dateTime) return undefined;
    const source = from?.trim() ?? '';
    const target = to?.trim() ?? '';
    if (source === '' || target === '') return dateTime;
    if (source === target) return copyPlainDateTime(dateTime);
    try {
      KsTimezone.initializeTimeZonesLatest();
      assertZone(target);
      return wallClockOf(instantOf(dateTime, source), target, dateTime.microsecond);
    } catch (e) {
      KSLogger.e(`convertTimeZone error: ${String(e)}`);
      return undefined;
    }
  }

  /**
   * "yyyy-MM-dd'T'HH:mm:ss±HH:mm" of the wall clock read in the zone, or undefined. The wall clock
   * is the one chosen, even in a spring-forward gap, so that a weekly task keeps it on every
   * later day; the offset is the one that makes the text the instant the zone gives it that day
   * (before the gap in a gap, the earlier in an overlap).
   */
  static toCloudTimeString(dateTime: PlainDateTime, zone: string | null | undefined): string | undefined {
    if (zone == null || zone === '') return undefined;
    try {
      KsTimezone.initializeTimeZonesLatest();
      const name = zone.trim();
      const t = instantOf(dateTime, name);
      const chosen = new Date(Date.UTC(2000, dateTime.month - 1, dateTime.day, dateTime.hour, dateTime.minute, dateTime.second)).setUTCFullYear(dateTime.year);
      const offset = Math.round((chosen - Math.floor(t / 1000) * 1000) / 60000);
      const abs = Math.abs(offset);
      const sign = offset < 0 ? '-' : '+';
      const hh = String(Math.floor(abs / 60)).padStart(2, '0');
      const mm = String(abs % 60).padStart(2, '0');
      return `${formatPlainDateTime(dateTime)}${sign}${hh}:${mm}`;
    } catch (e) {
      KSLogger.e(`convertTimeZone error: ${String(e)}`);
      return undefined;
    }
  }

  _setCurrentTimeZone(zone: string): void {
    if (this.isPaused) return;
    if (zone === this.timeZoneNotifier.value) return;
    KSLogger.i(`当前时区: ${zone}`);
    this.timeZoneNotifier.value = zone;
  }

  _onPause(): void {
    this.isPaused = true;
  }

  _onResume(): void {
    if (!this.isPaused) return;
    // The fetch answers after the flag is cleared, so its zone is taken.
    this._startFetch();
    this.isPaused = false;
  }

  /** For tests: forget the instance and its subscriptions. */
  static debugReset(): void {
    const s = KsTimezone._instance;
    if (s) {
      s._subscription();
      s._lifecycleListener();
    }
    KsTimezone._instance = undefined;
  }
}
