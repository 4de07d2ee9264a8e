import { createRef } from 'react';
import { writeClipboard } from '../../platform/clipboard';
import { KsPageController } from '../../route/KsPageController';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { TimeoutError, withTimeout } from '../../tools/async';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSToast } from '../../widgets/showKSToast';

export const SNX_COMMAND = 'dev_ctrl';
/** The log keeps the newest lines only. */
export const SNX_LOG_LINES = 20;
/** The longest wait for an answer: the device SDK's own time-out for a command. */
export const SNX_TEST_TIMEOUT_MS = 10_000;

export type SnxTestVals = { val: number; idx: number }[][];

/** One request as the tester sends it: compact JSON, keys in this order; absent lists are null. */
export function snxTestRequest(did: string, act: 'get' | 'set', params?: string[], vals?: SnxTestVals): string {
  return JSON.stringify({ did, act, params: params ?? null, vals: vals ?? null });
}

const power = (val: number): SnxTestVals => [[{ val, idx: 1 }]];

/** The tester's three requests, in page order. */
export const snxTestRows: readonly { section: 'get' | 'set'; title: string; act: 'get' | 'set'; params?: string[]; vals?: SnxTestVals }[] = [
  { section: 'get', title: '设备状态', act: 'get' },
  { section: 'set', title: '开机', act: 'set', params: ['pwr'], vals: power(1) },
  { section: 'set', title: '关机', act: 'set', params: ['pwr'], vals: power(0) },
];

/** Sends fixed requests for one device straight to the device SDK and logs them with the raw answers. */
export class DebugDeviceSnxControlController extends KsPageController {
  deviceID = '';
  log: string[] = [];
  readonly logScroll = createRef<HTMLDivElement>();

  override onInit(): void {
    super.onInit();
    const id = this.argumentMap?.string;
    this.deviceID = typeof id === 'string' ? id : '';
  }

  requestText(act: 'get' | 'set', params?: string[], vals?: SnxTestVals): string {
    return snxTestRequest(this.deviceID, act, params, vals);
  }

  /**
   * Sends one request and logs the answer. The wait, under an overlay that covers the page,
   * ends at the SDK's time-out, so a unit that never answers cannot hold the page.
   */
  async send(dataStr: string): Promise<void> {
    void showKSFLoading();
    this.log.push(`\n⛱️ deviceID: ${this.deviceID}, dataStr: ${dataStr}, command: ${SNX_COMMAND}`);
    this.update();
    let answer: string;
    try {
      answer = (await withTimeout(Kssdk.snxControl(dataStr, this.deviceID, { command: SNX_COMMAND }), SNX_TEST_TIMEOUT_MS)) ?? 'null';
    } catch (e) {
      // A channel error or the time-out instead of an answer: its text stands where the answer would.
      answer = e instanceof TimeoutError ? `超时：${SNX_TEST_TIMEOUT_MS / 1000} 秒内没有回答` : e instanceof Error ? e.message : String(e);
    } finally {
      void dismissKSFLoading();
    }
    this.log.push(`🥏 ${answer}`);
    if (this.log.length > SNX_LOG_LINES) this.log.splice(0, this.log.length - SNX_LOG_LINES);
    this.update();
  }

  async copy(dataStr: string): Promise<void> {
    void showKSToast('已复制Json');
    await writeClipboard(dataStr);
  }
}
