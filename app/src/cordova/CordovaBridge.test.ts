/*
 * Drives a real CordovaBridge with page texts and checks what comes out: commands seen by a
 * plug-in, messages handed to the poster, and printed log lines. The setup function builds a fresh
 * bridge with an Echo plug-in that records and answers, and collects the output in arrays. A text
 * passes through parsing, service lookup and the plug-in, and the reply must then pass the
 * callback id check. The closing blocks test command parsing alone and two bridges that register
 * the same service name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../tools/KSLogger';
import { CDVInvokedUrlCommand } from './CDVInvokedUrlCommand';
import { CDVPluginResult } from './CDVPluginResult';
import { CordovaBridge, type BridgeOutMessage } from './CordovaBridge';
import { CordovaPlugin } from './CordovaPlugin';
import { KSNavbarBridge } from './KSNavbarBridge';

/**
 * Replies through the sendResult that the bridge assigns when it creates the plug-in; without a
 * bridge that field is undefined and the command is merely recorded.
 */
class Echo extends CordovaPlugin {
  seen: CDVInvokedUrlCommand[] = [];
  executeCommand(command: CDVInvokedUrlCommand): Promise<boolean> {
    this.seen.push(command);
    this.sendResult?.(CDVPluginResult.ok(command.arguments?.[0] ?? null), command.callbackId);
    return Promise.resolve(true);
  }
}

/**
 * The poster is attached before the first message because evaluate is set when a plug-in is
 * created, and stays undefined if no poster is there yet. The Echo factory returns this one echo
 * object, so a test can read what it saw.
 */
function setup() {
  const echo = new Echo();
  const bridge = new CordovaBridge({ Echo: () => echo, Navbar: () => new KSNavbarBridge() });
  const out: BridgeOutMessage[] = [];
  bridge.attach((m) => out.push(m));
  const printed: string[] = [];
  vi.spyOn(logger, 'debugPrint').mockImplementation((m) => void printed.push(m ?? ''));
  return { bridge, echo, out, printed };
}

afterEach(() => vi.restoreAllMocks());

describe('CordovaBridge', () => {
  // Columns are the text, the number of replies and whether a FAILED line is printed. Three
  // entries give a command without a service, so execute resolves to false; gap_init returns
  // before parsing, and Console counts as handled without answering.
  it.each([
    ['gap_init line', 'gap_init:0', 0, false],
    ['three-entry array', '["cb1","Echo","x"]', 0, true],
    ['unknown service', '["cb1","Nope","x",[]]', 0, true],
    ['arguments as text', '["cb1","Echo","x","[{\\"a\\":1}]"]', 1, false],
    ['console command', '["cb1","Console","log",["hi"]]', 0, false],
  ])('%s', async (_n, text, replies, failedLine) => {
    const { bridge, out, printed } = setup();
    await bridge.receiveMessage(text);
    expect(out).toHaveLength(replies);
    expect(printed.some((l) => l.includes('FAILED pluginJSON = '))).toBe(failedLine);
  });

  it('hands a text argument list to the plug-in as a list and keeps quotes in the payload', async () => {
    const { bridge, echo, out } = setup();
    await bridge.receiveMessage(JSON.stringify(['cb.1-_', 'Echo', 'x', JSON.stringify([{ q: `it's "quoted"` }])]));
    expect(echo.seen[0].arguments).toEqual([{ q: `it's "quoted"` }]);
    const reply = out[0] as Extract<BridgeOutMessage, { type: 'reply' }>;
    expect(reply).toMatchObject({ callbackId: 'cb.1-_', status: 1, keepCallback: false });
    // Two parses undo two encodings: ok() turns the object into JSON text, and argumentsJSON
    // encodes that text again as one JSON string.
    expect(JSON.parse(JSON.parse(reply.argumentsJSON) as string)).toEqual({ q: `it's "quoted"` });
  });

  it('writes both lines for a service without a factory', async () => {
    const { bridge, printed } = setup();
    await bridge.receiveMessage('["cb","Nope","x",[]]');
    expect(printed.filter((l) => l.includes("ERROR: Plugin 'Nope' not found"))).toHaveLength(1);
    expect(printed.filter((l) => l.includes('FAILED pluginJSON = '))).toHaveLength(1);
  });

  // The id is checked when the reply is sent, after the plug-in has run, so Echo sees the command
  // in each row. INVALID returns before the format check and therefore logs nothing.
  it.each([
    ['101 characters', 'a'.repeat(101), true],
    ['a blank', 'a b', true],
    ['INVALID', 'INVALID', false],
    ['a script', 'x");alert(1);("', true],
  ])('sends no reply to a callback id of %s', async (_n, id, logged) => {
    const { bridge, echo, out, printed } = setup();
    await bridge.receiveMessage(JSON.stringify([id, 'Echo', 'x', []]));
    expect(echo.seen).toHaveLength(1);
    expect(out).toHaveLength(0);
    expect(printed.some((l) => l.includes('Invalid callback id received by sendPluginResult'))).toBe(logged);
  });

  it('accepts 100 characters', async () => {
    const { bridge, out } = setup();
    await bridge.receiveMessage(JSON.stringify(['a'.repeat(100), 'Echo', 'x', []]));
    expect(out).toHaveLength(1);
  });

  it('takes a text of bounded length from its port; drops non-texts, long texts and all after close', async () => {
    const { bridge, echo } = setup();
    const msg = '["cb","Echo","x",[]]';
    await bridge.receivePortMessage(['cb', 'Echo', 'x', []]);
    // 300 * 1024 is 307200 characters, above the limit of 262144.
    await bridge.receivePortMessage('x'.repeat(300 * 1024));
    expect(echo.seen).toHaveLength(0);
    await bridge.receivePortMessage(msg);
    expect(echo.seen).toHaveLength(1);
    bridge.close();
    await bridge.receivePortMessage(msg);
    expect(echo.seen).toHaveLength(1);
  });

  it('drops a message whose first entries are not texts', async () => {
    const { bridge, echo } = setup();
    const error = vi.spyOn(logger.KSLogger, 'e').mockImplementation(() => undefined);
    await bridge.receiveMessage('[1,"Echo","x",[]]');
    // The first text fails the type check on entry 0, this one fails in JSON.parse; both end in
    // the same catch, hence two errors.
    await bridge.receiveMessage('not json');
    expect(echo.seen).toHaveLength(0);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('calls only page functions named by an identifier', () => {
    const { bridge, out } = setup();
    expect(bridge.callPage({ name: 'onStatus', argument: '{"pwr":1}' })).toBe(true);
    expect(bridge.callPage({ name: 'alert(1)' })).toBe(false);
    expect(bridge.callPage({ name: 'a.b' })).toBe(false);
    expect(out).toEqual([{ type: 'call', name: 'onStatus', argument: '{"pwr":1}' }]);
  });

  it('answers every Navbar command with no result and traces unknown ones', async () => {
    const { bridge, out } = setup();
    const trace = vi.spyOn(logger.KSLogger, 't').mockImplementation(() => undefined);
    await bridge.receiveMessage('["n1","Navbar","setNavigationStatusBar",[{"a":1}]]');
    await bridge.receiveMessage('["n2","Navbar","hide",[1]]');
    // Status 0 is noResult, and a result without a message encodes its payload as the text null.
    expect(out.map((m) => m.type === 'reply' && [m.status, m.argumentsJSON])).toEqual([[0, 'null'], [0, 'null']]);
    expect(trace).toHaveBeenCalledWith('(KSNavbarBridge) unexcept methodName = hide, arguments = [1]');
  });
});

describe('CDVInvokedUrlCommand', () => {
  it('has no fields unless the array has four entries, and no arguments unless they are a list', () => {
    expect(CDVInvokedUrlCommand.fromJson('["a","b","c"]').className).toBeUndefined();
    expect(CDVInvokedUrlCommand.fromJson('["a","b","c","{}"]').arguments).toBeUndefined();
    expect(CDVInvokedUrlCommand.fromJson('["a","b","c",[1]]').arguments).toEqual([1]);
  });
});

describe('two panels', () => {
  it('each make their plug-ins from their own factories, whichever registered last', async () => {
    const made: string[] = [];
    const factory = (name: string) => () => {
      made.push(name);
      return new Echo();
    };
    const a = new CordovaBridge({ Echo: factory('a') });
    // Registering b replaces a's Echo in the process-wide factory map; a still gets its own
    // plug-in because execute looks in the bridge's own factories first.
    const b = new CordovaBridge({ Echo: factory('b') });
    a.attach(() => undefined);
    b.attach(() => undefined);
    await a.receiveMessage('["c1","Echo","x",[]]');
    await b.receiveMessage('["c2","Echo","x",[]]');
    expect(made).toEqual(['a', 'b']);
  });
});
