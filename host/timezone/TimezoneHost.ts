// Host stand-in of the time-zone observer: the browser's zone from Intl, read again whenever
// the page comes back to the foreground, with a change event when it differs.
import { AppLifecycle } from '../../app/src/platform/lifecycle';
import { HostMessenger, MissingPluginException } from '../../app/src/platform/channels';

export const timezoneMethodsChannel = 'timezone_observer/methods';
export const timezoneEventsChannel = 'timezone_observer/events';

type TemporalNow = { Now?: { timeZoneId?: () => string } };

/** Temporal answers at once; Intl first builds a date formatter, a start-up's worth of work on a slow phone. */
function intlZone(): string | null {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  const zone = temporal?.Now?.timeZoneId?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone || null;
}

export interface TimezoneHostOptions {
  /** Where the phone's zone comes from; Intl by default. */
  readZone?: () => string | null;
}

export class TimezoneHost {
  private static installed: TimezoneHost | undefined;
  private override: string | null | undefined;
  private lastZone: string | null;
  private readonly stopResume: () => void;

  private constructor(private readonly readZone: () => string | null) {
    this.lastZone = readZone();
    HostMessenger.setHandler(timezoneMethodsChannel, (method) => {
      if (method === 'getLocalTimezone') return this.zone;
      throw new MissingPluginException(timezoneMethodsChannel, method);
    });
    this.stopResume = AppLifecycle.onResume(() => this.check());
  }

  /** Registers the observer's channels; a second call gives the host already installed. */
  static install(options: TimezoneHostOptions = {}): TimezoneHost {
    return (TimezoneHost.installed ??= new TimezoneHost(options.readZone ?? intlZone));
  }

  static get current(): TimezoneHost | undefined {
    return TimezoneHost.installed;
  }

  /** The zone the host reports now. */
  get zone(): string | null {
    return this.override !== undefined ? this.override : this.readZone();
  }

  /** For tests: pretend the phone moved to a zone (undefined goes back to the real one). */
  setZone(zone: string | null | undefined): void {
    this.override = zone;
    this.check();
  }

  /** Reads the zone again and sends a change event when it differs from the last one seen. */
  check(): void {
    const zone = this.zone;
    if (zone === this.lastZone) return;
    this.lastZone = zone;
    if (zone != null) HostMessenger.emit(timezoneEventsChannel, zone);
  }

  uninstall(): void {
    this.stopResume();
    HostMessenger.setHandler(timezoneMethodsChannel, null);
    if (TimezoneHost.installed === this) TimezoneHost.installed = undefined;
  }
}
