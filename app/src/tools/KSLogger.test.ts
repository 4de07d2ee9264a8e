/*
 * Follows a log line to its three outputs: the platform console, the in-app console and added
 * sinks. Further tests cover the message format and the two ways printed text is captured, the
 * debug-print hook and the console.log wrapper. The logger and the console store are shared module
 * state, so each test ends by switching the console off, which also empties it and removes the
 * hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppConsole } from './InAppConsole';
import { debugPrint, formatInAppMessage, KSLogger, stripAnsi } from './KSLogger';

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
afterEach(() => {
  KSLogger.setupInAppConsole(false);
  vi.restoreAllMocks();
});

describe('KSLogger', () => {
  it('writes nothing anywhere while the console is off', () => {
    // Even a registered sink stays silent, because the switch is checked before the line is built.
    const sink = vi.fn();
    const off = KSLogger.addSink(sink);
    KSLogger.i('x');
    off();
    expect(sink).not.toHaveBeenCalled();
    expect(InAppConsole.snapshot()).toEqual([]);
  });

  it('a warning: one coloured platform line, a console entry with the time above the message', () => {
    KSLogger.setupInAppConsole(true);
    const out: string[] = [];
    const off = KSLogger.addSink((_l, line) => out.push(line));
    KSLogger.w('[Route] 忽略重复跳转');
    off();
    const [entry] = InAppConsole.snapshot();
    expect(entry.level).toBe('W');
    const [first, second] = entry.message.split('\n');
    expect(first.startsWith('⚠ ')).toBe(true);
    // Skips the symbol and the blank after it, two UTF-16 units, leaving only the time.
    expect(first.slice(2)).toMatch(TIME);
    expect(second).toBe('[Route] 忽略重复跳转');
    // A sink receives the line before symbol and colour are added, with " | " still in place.
    expect(out[0]).toMatch(/^\d{4}-.* \| \[Route\] 忽略重复跳转$/);
  });

  it.each([
    ['t', ' ', '\x1B[38;5;244m', 'T', 'debug'],
    ['d', '🔨 ', '', 'D', 'debug'],
    ['i', '💡 ', '\x1B[38;5;12m', 'I', 'info'],
    ['w', '⚠ ', '\x1B[38;5;208m', 'W', 'warn'],
    ['e', '❗ ', '\x1B[38;5;196m', 'E', 'error'],
  ] as const)('level %s: symbol %j, colour %j, letter %s, written with console.%s', async (level, symbol, color, letter, method) => {
    // The platform console is bound when the logger loads: load a fresh one over the spies.
    vi.resetModules();
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((m) => [m, vi.spyOn(console, m).mockImplementation(() => {})] as const);
    const fresh = await import('./KSLogger');
    const freshConsole = (await import('./InAppConsole')).InAppConsole;
    fresh.KSLogger.setupInAppConsole(true);
    fresh.KSLogger[level]('m');
    fresh.KSLogger.setupInAppConsole(false);
    const written = spies.flatMap(([m, spy]) => spy.mock.calls.map((c) => [m, String(c[0])] as const));
    // Calls from all four spies are gathered, so this also proves that no other method was written
    // to.
    expect(written.map(([m]) => m)).toEqual([method]);
    const line = written[0]![1];
    expect(line.startsWith(color + symbol)).toBe(true);
    expect(line.endsWith(color ? 'm\x1B[0m' : ' | m')).toBe(true);
    if (!color) expect(line).not.toContain('\x1B');
    // The console copy is uncoloured, under the level's letter.
    freshConsole.configure(true);
    fresh.KSLogger[level]('m');
    // Index 0 is the new entry, because switching off above emptied the console.
    const e = freshConsole.snapshot()[0];
    expect(e.level).toBe(letter);
    expect(e.message.startsWith(symbol)).toBe(true);
    expect(e.message.endsWith('\nm')).toBe(true);
    expect(e.message).not.toContain('\x1B');
    freshConsole.configure(false);
  });

  it('formats lines: two-line messages, no time, " | " inside a message', () => {
    // The symbol is put before both lines, then only the first " | " turns into a line break, so
    // "x | y" below keeps its bar.
    expect(formatInAppMessage('d', 'T | a\nb')).toBe('🔨 T\na\n🔨 b');
    expect(formatInAppMessage('e', 'no time')).toBe('❗ no time');
    expect(formatInAppMessage('i', 'T | x | y')).toBe('💡 T\nx | y');
    expect(stripAnsi('\x1B[38;5;12mblue\x1B[0m')).toBe('blue');
    KSLogger.setupInAppConsole(true);
    KSLogger.e('boom', false);
    expect(InAppConsole.snapshot()[0].message).toBe('❗ boom');
  });

  it('hooks the debug print once, strips colours from it, and restores it when switched off', () => {
    KSLogger.setupInAppConsole(true);
    // The second call must not wrap the hook again, or the line printed below would be stored
    // twice.
    KSLogger.setupInAppConsole(true);
    debugPrint('\x1B[31mred\x1B[0m');
    expect(InAppConsole.snapshot()).toEqual([{ level: 'P', message: 'red' }]);
    KSLogger.setupInAppConsole(false);
    expect(InAppConsole.snapshot()).toEqual([]);
    KSLogger.setupInAppConsole(true);
    KSLogger.setupInAppConsole(false);
    // The setter flips only the console switch, so debugPrint has no hook that could store its
    // text.
    KSLogger.enabled = true; // console on, hook off
    debugPrint('plain');
    expect(InAppConsole.snapshot()).toEqual([]);
  });

  it('captures console.log as printed while the console is on', () => {
    // Spied on before the capture is installed, so the capture wraps the spy and forwards to it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const uninstall = KSLogger.installPrintCapture();
    try {
      console.log('before');
      KSLogger.setupInAppConsole(true);
      console.log('\x1B[31mcoloured\x1B[0m', 2);
      // "before" came while the console was off and is not stored. Colours stay, unlike with
      // debugPrint, and arguments are joined by a blank.
      expect(InAppConsole.snapshot()).toEqual([{ level: 'P', message: '\x1B[31mcoloured\x1B[0m 2' }]);
      expect(log).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the wrapper does not stay on console.log for later
      // tests.
      uninstall();
    }
  });
});
