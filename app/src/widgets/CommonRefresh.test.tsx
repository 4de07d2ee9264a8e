// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonRefresh, CommonRefreshBuilder, lastUpdateText } from './CommonRefresh';
import { mount, q, type Mounted } from './kitTestSupport';
import { RefreshDefaults } from './RefreshDefaults';
import { LaunchController } from '../standard_module/LaunchController';

let m: Mounted;
beforeEach(() => {
  m = mount();
  // The texts and distances checked below are app-wide values, so the start-up code sets them
  // before each test.
  LaunchController._initWidgets();
});
afterEach(() => m.unmount());

/**
 * `textContent` joins the status and the last-update line without a space, which is why the
 * pattern below has none.
 */
const status = () => q(m.host, '[data-refresh-status]').textContent;

describe('CommonRefresh', () => {
  it('keeps the start-up texts, trigger distance 70 and a result shown 1 s', () => {
    expect(RefreshDefaults.header).toMatchObject({ pulling: '下拉', armed: '松开刷新', working: '正在加载...', done: '刷新成功', message: '上次更新 %T' });
    expect(RefreshDefaults.footer).toMatchObject({ pulling: '上划', armed: '松开加载更多', working: '正在加载更多...', failed: '加载失败' });
    expect([RefreshDefaults.triggerDistance, RefreshDefaults.resultDuration]).toEqual([70, 1000]);
    // Month 0 is January, and 9:05 must come out padded to two digits.
    expect(lastUpdateText(RefreshDefaults.header!, new Date(2026, 0, 2, 9, 5))).toBe('上次更新 09:05');
  });

  it('shows the header texts with the last-update line; the builder form takes its own header', () => {
    m.render(<>{CommonRefresh(<ul data-list />, () => {})}</>);
    expect(status()).toMatch(/^下拉上次更新 \d\d:\d\d$/);
    // The header given here overrides the default text, and switching the message off removes the
    // second line, so the whole text can be compared exactly.
    m.render(<>{CommonRefreshBuilder(() => <ul data-list />, () => {}, { header: { pulling: '下拉刷新', showMessage: false } })}</>);
    expect(status()).toBe('下拉刷新');
  });

  it('with showRefresh false gives the child unchanged', () => {
    m.render(<>{CommonRefresh(<ul data-list />, () => {}, { showRefresh: false })}</>);
    // This class marks the antd-mobile pull frame; its absence shows that the list was returned
    // without a wrapper.
    expect(m.host.querySelector('.adm-pull-to-refresh')).toBeNull();
    expect(m.host.querySelector('[data-list]')).not.toBeNull();
  });

});
