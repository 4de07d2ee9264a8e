/*
 * Lays out the developer menu and the button that leaves debug mode. Small helpers turn a route
 * path, a ready screen or a lazily loaded one into a tap handler, and `rows()` gives these to the
 * tiles. No page is pushed and no lazy module is requested here until a tile is tapped. The exit
 * button leaves the work to the controller.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../../app_manager/APPManager';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { KSFPageNamePush, RouteManager } from '../../route/RouteManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { buildDebugSection, buildDebugTile } from '../common/buildDebugTile';
import { DebugSettingController } from './DebugSettingController';
import { FunctionEnableSettingPage } from './pages/FunctionEnableSettingPage';

/**
 * Returns a handler instead of pushing, so it can be called while the menu is being built.
 */
const open = (path: string) => () => void KSFPageNamePush.push(path);
/**
 * Takes a finished element, so the screen's module has to be imported along with this page;
 * `showLater` takes a loader instead.
 */
const show = (screen: React.ReactNode, title?: string) => () => void RouteManager.push(screen, { title });
// These pages bring code of their own (relay, upgrade, panel descriptions): they come with their first push.
const showLater = (screen: () => Promise<React.ReactNode>, title?: string) => () => void screen().then((s) => RouteManager.push(s, { title }));
/**
 * The arrow around `import()` matters: a bare call would start loading as soon as this module is
 * evaluated. Each tap calls it again, but a module already loaded is reused and only the element
 * is new.
 */
const upgradePage = () => import('./pages/AppUpgradeSettingPage').then((m) => <m.AppUpgradeSettingPage />);
/**
 * Two steps: the flag is fixed when the menu is built, the module is picked at the tap.
 * `productPage(true)` loads only the Zev list, `productPage(false)` only the product record page.
 */
const productPage = (zev: boolean) => () =>
  zev ? import('./pages/ZevPidProductListPage').then((m) => <m.ZevPidProductListPage />) : import('./pages/DebugProductInfoPage').then((m) => <m.DebugProductInfoPage />);
/**
 * The same title also stands in `rows()`, as the tile's label and as the title of the push, so a
 * new wording has to go into all three places.
 */
const statusPage = () => import('./pages/DeviceControlStatusUpdateTypeSettingPage').then((m) => <m.DeviceControlStatusUpdateTypeSettingPage title="设备控制、状态查询" />);

const rows = () => {
  // Read at each build, not once at import, so the product tile follows the current value.
  const zev = APPManager.to.isZEV;
  return [
    buildDebugSection('信息'),
    buildDebugTile('APP信息', { showDisclosureIndicator: true, onTap: open('/debug/app_info') }),
    buildDebugTile('本地文件', { showDisclosureIndicator: true, onTap: open('/debug/file/list') }),
    buildDebugTile('视图组件', { showDisclosureIndicator: true, onTap: open('/debug/widget') }),
    buildDebugSection('功能'),
    buildDebugTile('版本更新', { showDisclosureIndicator: true, onTap: showLater(upgradePage) }),
    buildDebugTile('功能开关', { showDisclosureIndicator: true, onTap: show(<FunctionEnableSettingPage />) }),
    buildDebugTile('设备控制、状态查询', {
      showDisclosureIndicator: true,
      onTap: showLater(statusPage, '设备控制、状态查询'),
    }),
    buildDebugTile('http代理设置', { showDisclosureIndicator: true, onTap: open('/debug/proxy') }),
    buildDebugTile('UI包、Lua脚本设置', { showDisclosureIndicator: true, onTap: open('/debug/lua_script') }),
    buildDebugSection('产品'),
    buildDebugTile('产品信息', {
      showDisclosureIndicator: true,
      onTap: showLater(productPage(zev)),
    }),
    buildDebugTile('Zev产品型号', { showDisclosureIndicator: true, onTap: open('/device_add_step/production') }),
  ];
};

/**
 * `rows()` is called as a plain function inside the observed render, so observables read in it are
 * tracked for this view. Turned into a component, it would need an observer of its own.
 */
const DebugSettingView = observer(function DebugSettingView({ controller }: KsPageProps<DebugSettingController>) {
  const colors = ThemeManager.themeColor;
  return (
    <div data-page="DebugSettingPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>测试设置</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
            {rows()}
            <div style={{ padding: '32px 20px 8px' }}>
              <CommonFooterButton items={[{ title: '退出调试', style: CommonFooterButtonStyle.alert, onTap: () => void controller.exitDebug() }]} />
            </div>
            <p style={{ ...TextStyleExtension.subText12Regular, color: colors.detailTextColor, textAlign: 'center', margin: '0 0 24px' }}>退出调试后，上述设置仍然生效。</p>
          </div>
        }
      />
    </div>
  );
});

export const DebugSettingPage = definePage('DebugSettingPage', DebugSettingController, DebugSettingView);
