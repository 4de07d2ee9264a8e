import { createRef } from 'react';
import { writeClipboard } from '../../platform/clipboard';
import { KsPageController } from '../../route/KsPageController';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSToast } from '../../widgets/showKSToast';

export const SNX_COMMAND = 'dev_ctrl';
/** The log keeps the newest lines only. */
export const SNX_LOG_LINES = 20;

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

  async send(dataStr: string): Promise<void> {
    void showKSFLoading();
    this.log.push(`\n⛱️ deviceID: ${this.deviceID}, dataStr: ${dataStr}, command: ${SNX_COMMAND}`);
    this.update();
    let answer: string;
    try {
      answer = (await Kssdk.snxControl(dataStr, this.deviceID, { command: SNX_COMMAND })) ?? 'null';
    } catch (e) {
      // A channel error instead of an answer: its text stands where the answer would.
      answer = e instanceof Error ? e.message : String(e);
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
