/*
 * Draws the editor for one cloud timer: time wheels, repeat days, a row for each property the
 * timer can set, and the save button. The values live in the controller, and the rows read them
 * from there on each draw. A power choice goes to onChangeProp, while the other rows open a sheet;
 * the controller then applies the panel's rules and bumps revision, which redraws the observers.
 * The wheels work differently: they get their start once and afterwards only report to the
 * controller. Saving and deleting are left to the controller, which also leaves the page on
 * success.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import type { DeviceControlProp } from '../../device_controller/DeviceControlProp';
import { SelectDayType } from '../../model/SelectDayType';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildCard } from '../../widgets/buildCard';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../../widgets/KsfScaffold';
import { MultiPickerWidget } from '../../widgets/MultiPickerWidget';
import { SelectDayWidget } from '../../widgets/SelectDayWidget';
import { DebugMenuButton } from '../PanelDebugMenuButton';
import { DeviceControlTimerAddPageController } from './DeviceControlTimerAddPageController';
import { currentStatus } from './timerPropRules';
import { decimalText } from './timerStatusText';
import { showPropSelectionDialog, showTemperatureSelectionDialog } from './timerSheets';
import { timerDebugItems } from './timerDebugMenu';
import './timer.css';
import { RadioGroup } from '../../widgets/RadioGroup';

type C = DeviceControlTimerAddPageController;

/**
 * The position in each list equals the number it shows, "07" at index 7, so a wheel index can go
 * to setTime as it is. Keep both lists complete and starting at 0.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** The value a row shows: the temperature, else the current status's name or its on/off word. */
export function currentPropValueString(c: C, key: string): string {
  if (key === 'temp') {
    // The controller has already divided the raw value by the panel's scale, so at a scale of 10 a
    // raw 265 arrives as 26.5. Going through toFixed(1) and back to a number drops division noise
    // before the text is made.
    const t = c.temperature;
    return t === undefined ? '' : `${decimalText(Number(t.toFixed(1)))} ℃`;
  }
  // A property with no chosen value shows blank, and so does a value that matches no status.
  if (c.actionStatusMap[key] === undefined) return '';
  const s = currentStatus(c.panelData, key, c.actionStatusMap);
  if (!s) return '';
  // The on/off word stands in only for a missing name; an empty name is shown as it is.
  return s.name ?? (s.isOnStatus ? '开' : '关');
}

function Separator() {
  return <div aria-hidden style={{ height: 1, margin: '0 16px', background: ThemeManager.themeColor.separatorColor ?? '#0000000F' }} />;
}

const PowerRow = observer(function PowerRow({ c, prop, last }: { c: C; prop: DeviceControlProp; last: boolean }) {
  // actionStatusMap is a plain object that is changed in place, so MobX does not notice its edits.
  // Reading revision subscribes the row to the controller's rebuild; without this line a tap would
  // change the value but not the picture.
  void c.revision;
  // Only exactly 1 counts as on; another value selects "关机". The controller's onInit fills in 1
  // when neither the task nor the device gives a whole number.
  const on = c.actionStatusMap.pwr === 1;
  const colors = ThemeManager.themeColor;
  // Holds no selection of its own. A tap sends 1 or 0 through onChangeProp, and the mark moves
  // when the row redraws from the map.
  const choice = (label: string, selected: boolean, value: number) => (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => c.onChangeProp('pwr', value)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', padding: '8px 0 8px 16px', cursor: 'pointer', ...TextStyleExtension.text16Regular }}
    >
      <span aria-hidden style={{ width: 18, height: 18, borderRadius: '50%', boxSizing: 'border-box', border: `2px solid ${selected ? colors.primaryColor : '#B9C6C5'}`, display: 'grid', placeItems: 'center' }}>
        {selected && <span style={{ width: 8, height: 8, borderRadius: '50%', background: colors.primaryColor }} />}
      </span>
      {label}
    </button>
  );
  return (
    <div data-timer-prop="pwr">
      <RadioGroup label={prop.name ?? '电源'} style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px' }}>
        <span style={{ flex: 1, ...TextStyleExtension.title16Regular }}>{prop.name}</span>
        {choice('开机', on, 1)}
        {choice('关机', !on, 0)}
      </RadioGroup>
      {on && !last && <Separator />}
    </div>
  );
});

const SelectionRow = observer(function SelectionRow({ c, prop, last }: { c: C; prop: DeviceControlProp; last: boolean }) {
  void c.revision;
  const colors = ThemeManager.themeColor;
  // Worked out anew from the chosen values on each draw, so a change in one row can hide or show
  // another. A hidden row stays mounted and is collapsed by its class, so it must also leave the
  // tab order and the accessibility tree, or keyboard and screen reader users would still reach
  // it.
  const hidden = prop.isDisableWithDeviceStatusMap(c.actionStatusMap, c.panelData);
  const status = currentStatus(c.panelData, prop.key, c.actionStatusMap);
  // Only an "on" status brings its icon; otherwise this is falsy and the icon is left out.
  const icon = status?.isOnStatus && status.assetPath;
  // Used both for the visible text and in the button's label, so the two cannot differ.
  const value = currentPropValueString(c, prop.key);
  // Temperature is a number within a range and has its own sheet; the other keys choose from a
  // list.
  const open = () => void (prop.key === 'temp' ? showTemperatureSelectionDialog(c, prop) : showPropSelectionDialog(c, prop));
  return (
    <div data-timer-prop={prop.key} data-shown={!hidden} className={hidden ? 'ks-timer-collapse ks-hidden' : 'ks-timer-collapse'} aria-hidden={hidden || undefined}>
      <div>
        <button
          type="button"
          aria-label={`${prop.name ?? ''} ${value}`}
          tabIndex={hidden ? -1 : 0}
          onClick={open}
          style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 56, padding: '0 16px', border: 'none', background: 'none', gap: 6, cursor: 'pointer', color: colors.textColor }}
        >
          <span style={{ flex: 1, textAlign: 'left', ...TextStyleExtension.title16Regular }}>{prop.name}</span>
          {icon && KsfIcons.icon({ path: icon, width: 24, height: 24 })}
          <span data-timer-value style={TextStyleExtension.text14Regular}>
            {value}
          </span>
          {KsfIcons.arrowRight({ color: colors.detailTextColor })}
        </button>
        {!last && <Separator />}
      </div>
    </div>
  );
});

const DeviceControlTimerAddView = observer(function DeviceControlTimerAddView({ controller: c }: KsPageProps<C>) {
  void c.revision;
  // The wheels take their start once; later they report to the controller.
  const [start] = useState(() => [c.hour, c.minute]);
  // Without a valid device argument the controller's onInit stops early, leaving timerTask unset,
  // and reading c.weekdays below would throw. This return must stay after useState, since React
  // needs the same hooks in the same order on each render.
  if (!c.dev) return <KsfScaffold appBar={{ title: '添加定时' }} body={null} />;
  const actions = [<DebugMenuButton key="debug" items={() => timerDebugItems(c)} width={240} />];
  // A new task has no jobid, and the controller's delete does nothing without one.
  if (!c._isAddNew) {
    actions.push(
      <KsfScaffoldButton key="delete" label="删除定时" onPressed={() => void c.showDeleteTimerTaskDialog()}>
        {KsfIcons.delete()}
      </KsfScaffoldButton>,
    );
  }
  // Filled in onInit, in the order of the timer's key list. It is empty when the device has no
  // panel data; the card is then left out, while time, days and saving stay available.
  const props = c._propList;
  // The inner minHeight of 0 lets the scrolling part shrink, which keeps the save button in view.
  // Both wheel indexes arrive on each change, so hour and minute are set together. Days go through
  // the weekdays setter, which moves them to the task's zone: if the phone's date is one day
  // ahead, a Tuesday chosen here is stored as Monday. A second tap on save is ignored while the
  // first is still running.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0' }}>
          <div style={{ flex: 1 }}>
            <MultiPickerWidget
              columns={[HOURS, MINUTES]}
              selectedIndexesList={start}
              columnLabels={['小时', '分钟']}
              onChanged={(_col, _row, idx) => c.setTime(idx[0] ?? 0, idx[1] ?? 0)}
            />
          </div>
        </div>
        <div style={{ ...TextStyleExtension.title16Bold, margin: '8px 0' }}>重复规则</div>
        <SelectDayWidget selectDayTypes={[...SelectDayType.values]} initialDaySet={c.weekdays} onChanged={(_k, days) => (c.weekdays = new Set(days))} />
        {props.length > 0 && (
          <div style={{ marginTop: 16 }}>
            {buildCard(
              <div style={{ background: ThemeManager.themeColor.cardColor }}>
                {props.map((p, i) =>
                  p.key === 'pwr' ? <PowerRow key={p.key} c={c} prop={p} last={i === props.length - 1} /> : <SelectionRow key={p.key} c={c} prop={p} last={i === props.length - 1} />,
                )}
              </div>,
            )}
          </div>
        )}
        {APPDebugStorage.debugMode && <pre style={{ fontSize: 11, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{JSON.stringify(c.paramsMap)}</pre>}
      </div>
      <div style={{ padding: '0 20px' }}>
        <CommonFooterButton items={[{ title: '保存', style: CommonFooterButtonStyle.primary, onTap: () => c.saveAction() }]} />
      </div>
    </div>
  );
  return (
    <div data-page="DeviceControlTimerAddPage" style={{ height: '100%' }}>
      <KsfScaffold appBar={{ title: <span style={TextStyleExtension.title18Bold}>{c._isAddNew ? '添加定时' : '定时'}</span>, actions }} body={body} />
    </div>
  );
});

/**
 * The controller's onInit has to run before the view's first render, because useState copies hour
 * and minute just once and a later setTime would not move the wheels.
 */
export const DeviceControlTimerAddPage = definePage('DeviceControlTimerAddPage', DeviceControlTimerAddPageController, DeviceControlTimerAddView);
