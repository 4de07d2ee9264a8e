// Logger: every line is the local time, " | " and the message. Nothing is written while the
// console is off.

export type LogLevel = 't' | 'd' | 'i' | 'w' | 'e';

type Sink = (level: LogLevel, line: string) => void;

function pad(n: number, w = 2) {
  return String(n).padStart(w, '0');
}

export function localTimeText(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const sinks = new Set<Sink>();

export class KSLogger {
  static enabled = false;

  static setupInAppConsole(on: boolean): void {
    KSLogger.enabled = on;
  }

  static addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  }

  static log(level: LogLevel, message: unknown, withTime = true): void {
    if (!KSLogger.enabled) return;
    const text = typeof message === 'string' ? message : String(message);
    const line = withTime ? `${localTimeText()} | ${text}` : text;
    for (const s of [...sinks]) s(level, line);
  }

  static t(m: unknown) {
    KSLogger.log('t', m);
  }
  static d(m: unknown) {
    KSLogger.log('d', m);
  }
  static i(m: unknown) {
    KSLogger.log('i', m);
  }
  static w(m: unknown) {
    KSLogger.log('w', m);
  }
  static e(m: unknown, withTime = true) {
    KSLogger.log('e', m, withTime);
  }
}
