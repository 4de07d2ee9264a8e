// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpEdition } from '../model/testCatalogue';
import { mount, type Mounted } from '../widgets/kitTestSupport';
import { DeviceAddConnectFailedController } from './DeviceAddConnectFailedController';
import { DeviceAddConnectFailedPage } from './DeviceAddConnectFailedPage';
import { DeviceAddConnectLogController } from './DeviceAddConnectLogController';
import { DeviceAddConnectLogPage } from './DeviceAddConnectLogPage';
import { DeviceAddController } from './DeviceAddController';

let view: Mounted;
// The session has to be running before anything is drawn, because both the failure controller and
// the log view read DeviceAddController.to.context. A new session per test also keeps a message or
// log line set in one from reaching the next.
beforeEach(async () => {
  await setUpEdition('arv_calmvane');
  DeviceAddController.start();
  view = mount({ fakeTimers: false });
});
// The view goes first, so no mounted page is left reading a context whose session has ended.
afterEach(() => {
  view.unmount();
  DeviceAddController.end();
});

/**
 * Draws the page without a route. The failure message is a plain field of the context, so a test
 * sets it before this call; setting it afterwards would not redraw the page.
 */
function drawFailed(): void {
  const c = new DeviceAddConnectFailedController();
  c.initWithArguments(undefined);
  view.render(new DeviceAddConnectFailedPage().build(c, 0));
}
const buttons = () => [...view.host.querySelectorAll('button')].map((b) => b.textContent);

describe('the connect-failed page', () => {
  it('without a failure message: no cause and no log link; the hints, the help link and "重新连接" stay', () => {
    drawFailed();
    expect(view.host.textContent).not.toContain('原因：');
    expect(buttons()).not.toContain('查看详情日志');
    expect(buttons()).toContain('查看更多帮助');
    expect(view.host.textContent).toContain('4、确保路由器无线网络的加密方式为');
    expect(view.host.querySelector('[data-footer-button="重新连接"]')).not.toBeNull();
  });

  // The two ends pin the cut: the text starts at line1, and ending in line100 shows that line101
  // to line150 are gone.
  it('a cause of more than 100 lines is cut after line 100', () => {
    DeviceAddController.to.context.errorMessage = Array.from({ length: 150 }, (_, i) => `line${i + 1}`).join('\n');
    drawFailed();
    const cause = view.host.querySelector('[data-failure-cause]')!.textContent!;
    expect(cause.startsWith('原因：line1\n')).toBe(true);
    expect(cause.endsWith('\nline100')).toBe(true);
    expect(buttons()).toContain('查看详情日志');
  });
});

describe('the log page', () => {
  it('one row per line, empty lines included; a run that logged nothing shows none', () => {
    const c = new DeviceAddConnectLogController();
    c.initWithArguments(undefined);
    view.render(new DeviceAddConnectLogPage().build(c, 0));
    expect(view.host.querySelectorAll('[data-log-line]').length).toBe(0);
    // Pushing straight into the list skips addLog, which drops undefined texts and puts a time and
    // case name before the others. The rows appear without a second render call because the view
    // observes the list; act lets React finish that redraw first.
    act(() => {
      DeviceAddController.to.context.logList.push('a', '', 'b');
    });
    expect([...view.host.querySelectorAll('[data-log-line]')].map((e) => e.textContent)).toEqual(['a', '', 'b']);
  });
});
