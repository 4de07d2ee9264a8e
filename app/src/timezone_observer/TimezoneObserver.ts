// Facade of the host's time-zone observer.
import { TimezoneObserverPlatform, type ZoneStream } from './TimezoneObserverPlatform';

export class TimezoneObserver {
  /** The phone's IANA zone name; "unknown" when the host cannot tell. */
  static currentTimezone(): Promise<string> {
    return TimezoneObserverPlatform.instance.currentTimezone();
  }

  static get onTimezoneChanged(): ZoneStream {
    return TimezoneObserverPlatform.instance.onTimezoneChanged;
  }
}
