// The platform interface of the time-zone observer; one instance, made on first use.
import { MethodChannelTimezoneObserver } from './MethodChannelTimezoneObserver';

/** A broadcast stream: every listener gets each value; the returned function stops listening. */
export interface ZoneStream {
  listen(listener: (zone: string) => void): () => void;
}

export interface TimezoneObserverPlatform {
  /** The phone's IANA zone name, or "unknown". */
  currentTimezone(): Promise<string>;
  /** Zone names as they change; one shared stream. */
  readonly onTimezoneChanged: ZoneStream;
}

let instance: TimezoneObserverPlatform | undefined;

export const TimezoneObserverPlatform = {
  get instance(): TimezoneObserverPlatform {
    return (instance ??= new MethodChannelTimezoneObserver());
  },
  /** Tests and other hosts put their own implementation in. */
  set instance(platform: TimezoneObserverPlatform) {
    instance = platform;
  },
};
