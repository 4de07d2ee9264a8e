// The recommended-scene editor: the entry's picture behind a transparent bar, its conditions as
// chips, the devices that get its action, and "保存".
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SceneConditionType } from '../../model/SceneInfo';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { RouteManager } from '../../route/RouteManager';
import { withAlpha } from '../../theme/KSColor';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { useThemeChange } from '../../theme/ThemeChangeBuilder';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildZoomTapAnimation } from '../../widgets/AnimatedZoomTapTransition';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { assetUrl, KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldBackButton } from '../../widgets/KsfScaffold';
import { showKSDialog } from '../../widgets/showKSDialog';
import { buildListTitleAddHeader } from '../buildListTitleAddHeader';
import { SceneAddDeviceListView } from '../SceneAddDeviceListView';
import { sceneImage } from '../sceneAssets';
import { CONDITION_ICONS } from '../condition/sceneConditionTimes';
import { showTemperaturePicker, showTimePicker } from './recommandSheets';
import { SceneAddRecommandController } from './SceneAddRecommandController';

/**
 * Builds the editor page from one controller. The scrolling part stacks the picture header, a time
 * period row when the scene is automatic, the condition chips and the device list, while the
 * footer and the back button stay outside the scroll. The parts read the entry, the formatted
 * condition texts and the rows from the controller, and taps go to the controller, a picker sheet,
 * a dialog or a route. The sheets write to that same controller, so the parts wrapped in observer
 * redraw from it and no state is held in the components.
 */
type C = SceneAddRecommandController;

/**
 * Copes with a controller that has no entry: the picture is left out, and the title and action
 * name become empty text. The box takes its height from its width at 750:440, so a page 375 px
 * wide gets a 220 px header whether or not there is a picture. The question button needs an entry
 * whose detailDesc is not undefined; an empty description would still show it.
 */
function Header({ c }: { c: C }) {
  const e = c.entry;
  // The scene's picture is light in either mode: what stands on it takes the light set's colours.
  useThemeChange();
  const colors = ThemeManager.to.currentKSTheme.lightThemeColor;
  return (
    <div
      data-scene-header
      style={{
        position: 'relative',
        flex: 'none',
        width: '100%',
        aspectRatio: '750 / 440',
        backgroundImage: e ? `url("${assetUrl(e.image)}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div style={{ position: 'absolute', left: 20, right: 20, bottom: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h1 style={{ ...TextStyleExtension.pageTitle20Bold, color: colors.titleColor, margin: 0 }}>{e?.title ?? ''}</h1>
          {e?.detailDesc !== undefined && (
            <button
              type="button"
              aria-label="场景说明"
              onClick={() => void showKSDialog(e.title, { text: e.detailDesc, textAlignment: 'left', confirmTitle: '我知道了' })}
              style={{ width: 32, height: 32, border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              {KsfIcons.icon({ path: sceneImage.question, width: 20, color: colors.primaryColor })}
            </button>
          )}
        </div>
        <div data-scene-action-name style={{ ...TextStyleExtension.text14Regular, color: colors.titleColor, marginTop: 4 }}>
          {e?.defaultAction.name ?? ''}
        </div>
      </div>
    </div>
  );
}

/**
 * The label does two jobs: it leads the accessible name, so 定时 with the text 08:30 is read as "定时
 * 08:30", and it is the value of data-condition-chip. The icon is a bare file name that gets
 * CONDITION_ICONS in front. The text may not wrap, so a long condition widens the chip and the row
 * scrolls.
 */
const Chip = observer(function Chip({ icon, text, onTap, label }: { icon: string; text: string; onTap: () => void; label: string }) {
  const colors = ThemeManager.themeColor;
  return buildZoomTapAnimation(
    <span style={{ display: 'inline-flex', alignItems: 'center', height: 40, padding: '0 12px', borderRadius: 6, background: colors.cardColor, border: `1px solid ${withAlpha(colors.primaryColor, 0.12)}`, whiteSpace: 'nowrap', boxSizing: 'border-box' }}>
      {KsfIcons.icon({ path: `${CONDITION_ICONS}${icon}`, width: 20, height: 20 })}
      <span style={{ width: 8 }} />
      <span style={{ ...TextStyleExtension.text16Bold, color: colors.titleColor }}>{text}</span>
    </span>,
    onTap,
    { ariaLabel: `${label} ${text}`, attrs: { 'data-condition-chip': label } },
  );
});

/**
 * Draws nothing without an entry or without a conditions list. An empty list is not the same as a
 * missing one: it passes the test below and still gives the heading and the reset button over an
 * empty row.
 */
const Conditions = observer(function Conditions({ c }: { c: C }) {
  const e = c.entry;
  if (!e?.conditions) return null;
  const o = e.option;
  // Chips follow the order of conditions. The keys are fixed strings, so a kind may stand in the
  // list only once. A kind whose option value is unset gives null, which React leaves out, so the
  // other chip closes up.
  const chips: ReactNode[] = e.conditions.map((kind) => {
    if (kind === SceneConditionType.time) {
      // Being listed in conditions is not enough: without repeatTimeType in the option there is no
      // time chip, and so no way to open the time sheet from here.
      if (!o?.repeatTimeType) return null;
      return <Chip key="time" icon="stopwatch_icon@2x.png" text={c.timeString} label="定时" onTap={() => void showTimePicker(c)} />;
    }
    // Any kind other than time ends up here and is treated as temperature, so a new condition kind
    // needs its own branch above this line.
    if (!o?.temperatureIndexes) return null;
    return <Chip key="temperature" icon="temperature_icon@2x.png" text={c.temperatureString} label="室内温度" onTap={() => void showTemperaturePicker(c)} />;
  });
  const colors = ThemeManager.themeColor;
  // The reset is passed to the dialog as its confirm callback, so the button alone changes
  // nothing. The chip row is 40 px high to match a chip, and scrolls sideways with its scrollbar
  // hidden.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '20px 0 12px' }}>
        <h2 style={{ ...TextStyleExtension.pageTitle20Bold, margin: 0 }}>如果满足所有条件</h2>
        <button
          type="button"
          onClick={() => void showKSDialog('确定恢复到默认条件吗？', { confirmTitle: '确定', confirm: () => c.resetCondition(), canceTitle: '取消' })}
          style={{ ...TextStyleExtension.text14Regular, border: `2px solid ${colors.separatorColor}`, borderRadius: 16, background: 'transparent', padding: '4px 12px', cursor: 'pointer', color: colors.titleColor }}
        >
          恢复默认
        </button>
      </div>
      <div data-condition-chips style={{ display: 'flex', gap: 8, height: 40, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        {chips}
      </div>
    </>
  );
});

/**
 * Takes no controller: the value 全天 is fixed text, and what the pushed route resolves to is not
 * used.
 */
function TimePeriodRow() {
  const colors = ThemeManager.themeColor;
  return (
    <button
      type="button"
      aria-label="生效时间段 全天"
      onClick={() => void RouteManager.pushNamed('/scene/add/time_period')}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: 48, padding: 0, border: 'none', borderBottom: `1px solid ${colors.separatorColor}`, background: 'transparent', cursor: 'pointer', color: colors.titleColor }}
    >
      <span style={{ ...TextStyleExtension.title16Regular, flex: 1, textAlign: 'left' }}>生效时间段</span>
      <span style={TextStyleExtension.text16Regular}>全天</span>
      <span style={{ width: 8 }} />
      {KsfIcons.arrowRight()}
    </button>
  );
}

/**
 * slice() reads the rows while this observer renders, which is when MobX records what it depends
 * on, and hands the list a fresh array rather than the controller's own. Reordering is a no-op
 * here, so a drag leaves the controller's order as it is.
 */
const Devices = observer(function Devices({ c }: { c: C }) {
  return (
    <>
      {buildListTitleAddHeader(() => void c.toSelectDevicePage(), c.hasDeviceRows, '执行设备')}
      <SceneAddDeviceListView items={c.actionItems.slice()} onReorder={() => undefined} />
    </>
  );
});

/**
 * One flag drives both buttons, and it is the same hasDeviceRows that the device header receives,
 * so testing and saving become possible together once there is a device row.
 */
const Footer = observer(function Footer({ c }: { c: C }) {
  const enabled = c.hasDeviceRows;
  return (
    <div style={{ padding: '0 20px', flex: 'none' }}>
      <CommonFooterButton
        items={[
          { title: '测试场景', style: CommonFooterButtonStyle.white, enabled, onTap: () => c.testScene() },
          { title: '保存', style: CommonFooterButtonStyle.primary, enabled, onTap: () => c.saveAction() },
        ]}
      />
    </div>
  );
});

function SceneAddRecommandView({ controller: c }: KsPageProps<C>) {
  // The column fills the page and minHeight 0 lets its middle part shrink below its content;
  // without that it would grow with the rows and push the footer out instead of scrolling. The
  // back button is positioned against the outer box, not the scrolling one, so it stays put while
  // the picture moves under it.
  return (
    <div data-page="SceneAddRecommandPage" style={{ height: '100%' }}>
      <KsfScaffold
        showNavigationBar={false}
        body={
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <Header c={c} />
              <div style={{ padding: '8px 20px 20px' }}>
                {c.isAuto && <TimePeriodRow />}
                <Conditions c={c} />
                <Devices c={c} />
              </div>
            </div>
            <Footer c={c} />
            {/* The transparent bar over the picture keeps only its back button. */}
            <div data-navigation-bar style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 8, height: 44, display: 'flex', alignItems: 'center' }}>
              <KsfScaffoldBackButton iconColor={ThemeManager.to.currentKSTheme.lightThemeColor.titleColor} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * The view gets its SceneAddRecommandController instance through the controller prop.
 */
export const SceneAddRecommandPage = definePage('SceneAddRecommandPage', SceneAddRecommandController, SceneAddRecommandView);
