// The time-zone observer over the host's method and event channels.
import { EventChannel, MethodChannel, PlatformException } from '../platform/channels';
import type { TimezoneObserverPlatform, ZoneStream } from './TimezoneObserverPlatform';

export const timezoneMethodsChannelName = 'timezone_observer/methods';
export const timezoneEventsChannelName = 'timezone_observer/events';

/** Fans one event-channel subscription out to any number of listeners. */
class SharedZoneStream implements ZoneStream {
  private readonly listeners = new Set<(zone: string) => void>();
  private cancel: (() => void) | undefined;

  constructor(private readonly channel: EventChannel) {}

  listen(listener: (zone: string) => void): () => void {
    // Wrapped so the same function can listen twice and be removed once per listen.
    const entry = (zone: string) => listener(zone);
    this.listeners.add(entry);
    this.cancel ??= this.channel.listen((event) => {
      const zone = String(event);
      for (const l of [...this.listeners]) l(zone);
    });
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.cancel?.();
      this.cancel = undefined;
    };
  }
}

export class MethodChannelTimezoneObserver implements TimezoneObserverPlatform {
  readonly methodChannel = new MethodChannel(timezoneMethodsChannelName);
  readonly eventChannel = new EventChannel(timezoneEventsChannelName);
  private stream: ZoneStream | undefined;

  async currentTimezone(): Promise<string> {
    try {
      const zone = await this.methodChannel.invokeMethod<unknown>('getLocalTimezone');
      return zone == null ? 'unknown' : String(zone);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      // The developer log, not the in-app console: the host failed, the app carries on.
      console.warn('[TimezoneObserver] Failed to get timezone. Platform error.', error, error.stack);
      return 'unknown';
    }
  }

  get onTimezoneChanged(): ZoneStream {
    return (this.stream ??= new SharedZoneStream(this.eventChannel));
  }
}
