/*
 * Runs the method-channel SDK against a fake host in both directions. Calls from the app are
 * logged in order and answered from a table keyed by method name; calls from the host are played
 * back through the same channel to reach the listeners. The log, the table and the SDK are made
 * anew before each test, so no listener or answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostMessenger } from '../platform/channels';
import { KSSDK_CHANNEL, KssdkMethodChannel } from './KssdkMethodChannel';

let calls: [string, unknown][];
let answers: Record<string, unknown>;
let sdk: KssdkMethodChannel;

beforeEach(() => {
  calls = [];
  answers = {};
  // A method with no entry answers null. Only null and undefined are replaced, so the 0 and false
  // of the state cases reach the SDK as they are.
  HostMessenger.setHandler(KSSDK_CHANNEL, (method, args) => {
    calls.push([method, args]);
    return answers[method] ?? null;
  });
  sdk = new KssdkMethodChannel();
});
afterEach(() => HostMessenger.setHandler(KSSDK_CHANNEL, null));

/**
 * Works only for calls that wrap their JSON text as { data }; start_probe, for one, sends a plain
 * object instead.
 */
const sentJson = (i = 0) => JSON.parse((calls[i]![1] as { data: string }).data) as Record<string, unknown>;
const host = (method: string, args?: unknown) => HostMessenger.callApp(KSSDK_CHANNEL, method, args);

describe('KssdkMethodChannel', () => {
  it('init sends the timeouts as texts, an empty channel id and null hosts without a cluster', async () => {
    await sdk.initKSSDK(undefined, 'c1', undefined, undefined, '/docs/Tav');
    expect(calls[0]![0]).toBe('init_kssdk');
    // Compared as raw text, which also pins the key order and the timeouts being strings.
    expect((calls[0]![1] as { data: string }).data).toBe(
      '{"local_timeout":"3000","remote_timeout":"5000","device_tcp_server":null,"device_http_server":null,' +
        '"channel_id":"","company_id":"c1","app_host":null,"sdk_file_path":"/docs/Tav"}',
    );
    await sdk.startProbe();
    expect(calls[1]).toEqual(['start_probe', { probe_interval: 5000 }]);
  });

  it('snxControl defaults the command and leaves sdid and parameters null; the answer comes back unchanged', async () => {
    answers.snxControl = '{"status":0}';
    expect(await sdk.snxControl('{"act":"get"}', 'd1')).toBe('{"status":0}');
    expect(sentJson()).toEqual({ did: 'd1', sdid: null, dataStr: '{"act":"get"}', command: 'dev_ctrl', controlParams: null });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(sentJson())).toEqual(['did', 'sdid', 'dataStr', 'command', 'controlParams']);
    // An answer that is not text reads as undefined and does not fail the call.
    answers.snxControl = 5;
    expect(await sdk.snxControl('', 'd1')).toBeUndefined();
  });

  // Only 1 and true count as on; null stands for a host that gives no answer.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [null, false],
  ])('the Bluetooth and location state of %s reads %s', async (native, expected) => {
    answers.get_ble_state = native;
    answers.get_location_state = native;
    expect(await sdk.getBleState()).toBe(expected);
    expect(await sdk.getLocationState()).toBe(expected);
  });

  it('firmware: text is read, other answers give none, text that is no object fails', async () => {
    answers.get_firmware_version = '{"version":"1.2","status":0}';
    expect((await sdk.getFirmwareVersion('d1'))?.version).toBe('1.2');
    expect(sentJson()).toEqual({ did: 'd1', gateway_id: null });
    answers.get_firmware_version = { version: '1.2' };
    expect(await sdk.getFirmwareVersion('d1')).toBeUndefined();
    // A string is always parsed, so broken JSON rejects, unlike the object above, which gives
    // undefined.
    answers.get_firmware_version = 'not json';
    await expect(sdk.getFirmwareVersion('d1')).rejects.toThrow();
  });

  it('scan reports reach the callback until the stop; later ones are dropped', async () => {
    const found: string[] = [];
    await sdk.startScanBleDev((t) => found.push(t));
    await host('find_ble_dev', '{"mac":"a1"}');
    await sdk.stopScanBleDev();
    // The host may still report after the stop; the callback is gone by then, so "a2" must not
    // show up.
    await host('find_ble_dev', '{"mac":"a2"}');
    expect(found).toEqual(['{"mac":"a1"}']);
    expect(calls.map((c) => c[0])).toEqual(['scan_ble_dev', 'stop_scan_ble_dev']);
  });

  it('a second Bluetooth provisioning start replaces the first listener; ignored calls change nothing', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await sdk.startBleConfigV2('{"ssid":"a"}', { onResult: (t) => first.push(t) });
    await host('ble_config_result', '{"state":1}');
    await sdk.startBleConfigV2('{"ssid":"b"}', { onResult: (t) => second.push(t), onTimeout: () => second.push('timeout') });
    await host('ble_config_result', '{"state":3}');
    // Neither this call nor the next has a case in the handler. The timeout after them must still
    // arrive, which shows that they leave the listener in place.
    await host('ble_config_stoped');
    await host('find_ap_result', 'x');
    await host('ble_config_timeout');
    expect(first).toEqual(['{"state":1}']);
    expect(second).toEqual(['{"state":3}', 'timeout']);
    expect(calls[0]).toEqual(['start_ble_config_v2', { data: '{"ssid":"a"}' }]);
  });

  it('access-point errors after the stop are dropped', async () => {
    const errors: string[] = [];
    await sdk.startApConfig('{}', { onError: (t) => errors.push(t) });
    await host('config_error', '{"status":-1}');
    await sdk.stopApConfig();
    // The stop cleared the listener, so only the -1 sent before it is recorded.
    await host('config_error', '{"status":-2}');
    expect(errors).toEqual(['{"status":-1}']);
  });
});
