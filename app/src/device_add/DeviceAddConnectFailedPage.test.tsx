// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpEdition } from '../model/testCatalogue';
import { DeviceAddConnectFailedController } from './DeviceAddConnectFailedController';
import { DeviceAddConnectFailedPage } from './DeviceAddConnectFailedPage';
import { DeviceAddConnectLogController } from './DeviceAddConnectLogController';
import { DeviceAddConnectLogPage } from './DeviceAddConnectLogPage';
import { DeviceAddController } from './DeviceAddController';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(async () => {
  await setUpEdition('arv_calmvane');
  DeviceAddController.start();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  DeviceAddController.end();
});

function drawFailed(): void {
  const c = new DeviceAddConnectFailedController();
  c.initWithArguments(undefined);
  act(() => root.render(new DeviceAddConnectFailedPage().build(c, 0)));
}
const buttons = () => [...host.querySelectorAll('button')].map((b) => b.textContent);

describe('the connect-failed page', () => {
  it('without a failure message: no cause and no log link; the hints, the help link and "重新连接" stay', () => {
    drawFailed();
    expect(host.textContent).not.toContain('原因：');
    expect(buttons()).not.toContain('查看详情日志');
    expect(buttons()).toContain('查看更多帮助');
    expect(host.textContent).toContain('4、确保路由器无线网络的加密方式为');
    expect(host.querySelector('[data-footer-button="重新连接"]')).not.toBeNull();
  });

  it('a cause of more than 100 lines is cut after line 100', () => {
    DeviceAddController.to.context.errorMessage = Array.from({ length: 150 }, (_, i) => `line${i + 1}`).join('\n');
    drawFailed();
    const cause = host.querySelector('[data-failure-cause]')!.textContent!;
    expect(cause.startsWith('原因：line1\n')).toBe(true);
    expect(cause.endsWith('\nline100')).toBe(true);
    expect(buttons()).toContain('查看详情日志');
  });
});

describe('the log page', () => {
  it('one row per line, empty lines included; a run that logged nothing shows none', () => {
    const c = new DeviceAddConnectLogController();
    c.initWithArguments(undefined);
    act(() => root.render(new DeviceAddConnectLogPage().build(c, 0)));
    expect(host.querySelectorAll('[data-log-line]').length).toBe(0);
    act(() => {
      DeviceAddController.to.context.logList.push('a', '', 'b');
    });
    expect([...host.querySelectorAll('[data-log-line]')].map((e) => e.textContent)).toEqual(['a', '', 'b']);
  });
});
