// Method and event channels between the app and its host (the native side of a phone app,
// here the stand-ins in host/). Arguments cross as structured-clone data, never as live objects.

export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

const hostHandlers = new Map<string, MethodHandler>();
const appHandlers = new Map<string, MethodHandler>();

type EventSink = (event: unknown) => void;
const eventListeners = new Map<string, Set<EventSink>>();
const eventSubscribeHooks = new Map<string, (active: boolean) => void>();

function crossing<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/** The app's end of a named method channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = hostHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    const result = await handler(method, crossing(args));
    return crossing(result) as T;
  }

  /** Receives the calls the host makes back to the app on this channel. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The app's end of a named event channel: a broadcast stream of host events. */
export class EventChannel {
  constructor(readonly name: string) {}

  listen(listener: EventSink): () => void {
    let set = eventListeners.get(this.name);
    if (!set) eventListeners.set(this.name, (set = new Set()));
    const wasEmpty = set.size === 0;
    set.add(listener);
    if (wasEmpty) eventSubscribeHooks.get(this.name)?.(true);
    return () => {
      const current = eventListeners.get(this.name);
      if (!current?.delete(listener)) return;
      if (current.size === 0) eventSubscribeHooks.get(this.name)?.(false);
    };
  }
}

/** The host's end: what a native host (or host/ in the browser) registers. */
export const HostMessenger = {
  setHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) hostHandlers.set(channel, handler);
    else hostHandlers.delete(channel);
  },

  /** A call from the host into the app; resolves with the app handler's answer. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return crossing(await handler(method, crossing(args)));
  },

  emit(channel: string, event: unknown): void {
    for (const listener of [...(eventListeners.get(channel) ?? [])]) listener(crossing(event));
  },

  /** Told when the app starts (true) or stops (false) listening to an event channel. */
  onEventSubscription(channel: string, hook: ((active: boolean) => void) | null): void {
    if (hook) eventSubscribeHooks.set(channel, hook);
    else eventSubscribeHooks.delete(channel);
  },

  hasHandler(channel: string): boolean {
    return hostHandlers.has(channel);
  },
};
