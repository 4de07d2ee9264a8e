/*
 * Draws the panel on which a user decides what a scene makes a device do: power, mode,
 * temperature, wind speed, screen display and child lock. The controller holds the state: rows
 * show values from c.deviceAction, and c.settings decides which rows and choices exist. A tap
 * either calls a setter directly or opens a bottom sheet whose picked index is turned back into a
 * value for a setter. Saving goes through c.saveAction once c.canSave allows it. A second, fixed
 * page with only a title, a back button and a text is defined at the end.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { buildSelectionItem } from '../widgets/buildSelectionItem';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KsfSwitch } from '../widgets/KsfSwitch';
import { showBottomMultiPickerSheet } from '../widgets/showBottomMultiPickerSheet';
import { showBottomSelectionSheet } from '../widgets/showBottomSelectionSheet';
import { deviceControlModeNames } from './device_control_mode';
import { SceneAddDeviceDetialPanelController, SceneAddDevicePanelController } from './SceneAddDevicePanelController';
import { sceneImage } from './sceneAssets';
import { RadioGroup } from '../widgets/RadioGroup';

type C = SceneAddDevicePanelController;

/**
 * The sheet deals in positions, not modes, so the same array builds the labels and resolves the
 * answer. Without settings the list is empty and no answer can match a mode.
 */
export async function showSelectModeDialog(c: C): Promise<void> {
  const modes = c.settings?.modes ?? [];
  const mode = c.deviceAction.mode;
  // An action without a mode passes -1, the same value indexOf yields for a mode outside the list.
  // With three modes and the second one set, the sheet gets 1.
  const i = await showBottomSelectionSheet(mode === undefined ? -1 : modes.indexOf(mode), modes.map((m) => deviceControlModeNames[m]), '模式');
  // Compared with undefined rather than tested for truth, because 0 is a valid answer: the first
  // entry. An undefined answer leaves the action as it was.
  if (i !== undefined && modes[i]) c.setMode(modes[i]);
}

/**
 * Uses a picker with a single column, so both the start position and the answer are arrays of
 * which only element 0 matters.
 */
export async function showSelectTemperatureDialog(c: C): Promise<void> {
  const degrees = c.settings?.temperatures ?? [];
  const t = c.deviceAction.temperature;
  // The stored temperature may have a fraction while the lookup needs an exact match, so it is cut
  // to a whole number first. With degrees [16, 17, 18] and 17.5 stored, 17 is looked up and start
  // is 1.
  const start = degrees.indexOf(t === undefined ? -1 : Math.trunc(t));
  // A temperature that is unset or not in the list falls back to position 0, since the picker is
  // given a real row to start on rather than -1.
  const r = await showBottomMultiPickerSheet([degrees.map((v) => `${v}℃`)], '温度', { selectedIndexesList: [start < 0 ? 0 : start] });
  if (r?.[0] !== undefined && degrees[r[0]] !== undefined) c.setTemperature(degrees[r[0]]);
}

/**
 * Shows the fans' names but stores their wind value, so the picked position is mapped back through
 * the same array.
 */
export async function showelectWindSpeedDialog(c: C): Promise<void> {
  const fans = c.settings?.fans ?? [];
  const w = c.deviceAction.wind;
  // Matches on wind, not on name; when no fan has the stored value the sheet gets -1.
  const i = await showBottomSelectionSheet(fans.findIndex((f) => f.wind === w), fans.map((f) => f.name), '风速');
  if (i !== undefined && fans[i]) c.setWindSpeed(fans[i].wind);
}

/**
 * One radio option. It keeps no state: the mark follows `on`, so a tap shows only after the
 * controller has changed and the panel is drawn again.
 */
function Choice({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={on} onClick={onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, border: 'none', background: 'none', padding: 0, cursor: 'pointer', ...TextStyleExtension.title16Regular }}>
      {buildSelectionItem(on)}
      <span>{label}</span>
    </button>
  );
}

/**
 * A row that opens a picker. When not enabled it sets aria-disabled instead of the native disabled
 * attribute, so it can still take focus and receive clicks; the check inside onClick is what stops
 * onTap from running. An undefined value leaves out the value text but keeps the row.
 */
function ValueRow({ title, value, enabled, onTap }: { title: string; value: string | undefined; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-disabled={enabled ? undefined : true}
      aria-label={`${title} ${value ?? ''}`.trim()}
      data-scene-panel-row={title}
      onClick={() => enabled && onTap()}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: 48, border: 'none', background: 'none', padding: 0, opacity: enabled ? 1 : 0.4, cursor: enabled ? 'pointer' : 'default', textAlign: 'left' }}
    >
      <span style={{ ...TextStyleExtension.title16Regular, flex: 1 }}>{title}</span>
      {value !== undefined && <span style={TextStyleExtension.text16Regular}>{value}</span>}
      <span style={{ display: 'inline-flex', marginLeft: 8 }}>{KsfIcons.arrowRight()}</span>
    </button>
  );
}

/**
 * Has two tap targets. The row button calls onRowTap without a value, while the switch passes the
 * new value to onChanged. The row button is out of the tab order and hidden from assistive
 * technology, so the labelled switch is the one control announced there.
 */
function SwitchRow({ icon, title, value, onRowTap, onChanged }: { icon: string; title: string; value: boolean; onRowTap: () => void; onChanged: (v: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 48, marginTop: 12, gap: 12 }}>
      <button type="button" onClick={onRowTap} tabIndex={-1} aria-hidden style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 12, border: 'none', background: 'none', padding: 0, height: '100%', cursor: 'pointer' }}>
        {KsfIcons.icon({ path: icon, width: 24, height: 24 })}
        <span style={TextStyleExtension.title16Regular}>{title}</span>
      </button>
      <KsfSwitch value={value} onChanged={onChanged} label={title} />
    </div>
  );
}

/**
 * A plain function, not a component, so what it reads is tracked by the observer view that calls
 * it. Making it a component would need its own observer wrapper to keep that tracking.
 */
function _buildChildren(c: C): ReactNode {
  void c.revision;
  const a = c.deviceAction;
  // powerOn has three states. Undefined marks neither radio and hides the mode, temperature and
  // wind rows; false shows those rows dimmed and inert; true makes them usable. The two switches
  // further down do not depend on it.
  const on = a.powerOn === true;
  // While settings are undefined, the rows that depend on them are left out, and only the power
  // choice and the entry to more settings remain.
  const reach = c.settings;
  const colors = ThemeManager.themeColor;
  return (
    <>
      <RadioGroup label="执行" style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <span style={{ ...TextStyleExtension.title16Regular, flex: 1 }}>执行</span>
        <span style={{ display: 'inline-flex', gap: 20 }}>
          <Choice label="开机" on={a.powerOn === true} onTap={() => c.setPowerOn(true)} />
          <Choice label="关机" on={a.powerOn === false} onTap={() => c.setPowerOn(false)} />
        </span>
      </RadioGroup>
      {/* Only what reaches the units: a row for a setting none of them takes is not offered. */}
      {a.powerOn !== undefined && reach && (
        <>
          {reach.modes.length > 0 && <ValueRow title="模式" value={a.mode && deviceControlModeNames[a.mode]} enabled={on} onTap={() => void showSelectModeDialog(c)} />}
          {reach.temperatures.length > 0 && (
            <ValueRow title="温度" value={a.temperature === undefined ? undefined : `${Math.trunc(a.temperature)}℃`} enabled={on} onTap={() => void showSelectTemperatureDialog(c)} />
          )}
          {reach.fans.length > 0 && <ValueRow title="风速" value={c.windName} enabled={on} onTap={() => void showelectWindSpeedDialog(c)} />}
        </>
      )}
      <div style={{ height: 1, background: colors.separatorColor, marginTop: 12 }} />
      {reach?.screenDisplay && (
        <SwitchRow icon={sceneImage.display} title="屏显" value={a.screenDisplay ?? false} onRowTap={() => c.setScreenDisplay()} onChanged={(v) => c.setScreenDisplay(v)} />
      )}
      {reach?.childlock && <SwitchRow icon={sceneImage.lock} title="童锁" value={a.childlock ?? false} onRowTap={() => c.setChildLock()} onChanged={(v) => c.setChildLock(v)} />}
      <button
        type="button"
        onClick={() => c.toMoreControlSetting()}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 48, marginTop: 12, border: 'none', background: 'none', padding: 0, cursor: 'pointer', textAlign: 'left' }}
      >
        {KsfIcons.icon({ path: sceneImage.more, width: 24, height: 24 })}
        <span style={{ ...TextStyleExtension.title16Regular, flex: 1 }}>更多设置</span>
        {KsfIcons.arrowRight()}
      </button>
    </>
  );
}

const SceneAddDevicePanelView = observer(function SceneAddDevicePanelView({ controller: c }: KsPageProps<C>) {
  // MobX ties a render only to what is read during it, so this bare read is enough to subscribe to
  // the counter if it is observable. Dropping it as a useless statement could leave the title and
  // save button stale.
  void c.revision;
  return (
    <div data-page="SceneAddDevicePanelPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>{c.pageTitle}</span> }}
        body={
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: 20, boxSizing: 'border-box' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_buildChildren(c)}</div>
            <CommonFooterButton items={[{ title: '保存', style: CommonFooterButtonStyle.primary, enabled: c.canSave, onTap: (on) => (on ? c.saveAction() : undefined) }]} showBottomSafePadding={false} />
          </div>
        }
      />
    </div>
  );
});

export const SceneAddDevicePanelPage = definePage('SceneAddDevicePanelPage', SceneAddDevicePanelController, SceneAddDevicePanelView);

/** A plain page, without the app's scaffold, that offers no settings yet. */
const SceneAddDeviceDetialPanelView = observer(function SceneAddDeviceDetialPanelView(_props: KsPageProps<SceneAddDeviceDetialPanelController>) {
  return (
    <div data-page="SceneAddDeviceDetialPanelPage" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ThemeManager.themeColor.backgroundColor }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" aria-label="返回" onClick={() => void RouteManager.back()} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
          {KsfIcons.arrowLeft()}
        </button>
        <h1 style={{ ...TextStyleExtension.title18Bold, margin: 0 }}>scene_add_device_detial_panel</h1>
      </header>
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', ...TextStyleExtension.text14Regular }}>SceneAddDeviceDetialPanelPage</div>
    </div>
  );
});

export const SceneAddDeviceDetialPanelPage = definePage('SceneAddDeviceDetialPanelPage', SceneAddDeviceDetialPanelController, SceneAddDeviceDetialPanelView);
