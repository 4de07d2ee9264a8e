/*
 * Shows the debug status listeners and lets one be added or deleted. The listeners sit in a
 * module-level list shared with the adding page and the status hook, so this page keeps no copy
 * and redraws as an observer of that list. Opening it installs the hook; the add button opens
 * DeviceStatusListenerPage, which puts its new listener into the list itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RouteManager } from '../../../route/RouteManager';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { ThemeManager } from '../../../theme/ThemeManager';
import { FamilyManager } from '../../../user_family_manager/FamilyManager';
import { buildDeleteActionPane } from '../../../widgets/buildDeleteActionPane';
import { KsfIcons } from '../../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../../../widgets/KsfScaffold';
import { buildDebugTile } from '../../common/buildDebugTile';
import { debugDeviceStatusListenerList as list, installDeviceStatusHook, type DebugDeviceStatusListener } from './debugDeviceStatusListener';
import { DeviceStatusListenerPage } from './DeviceStatusListenerPage';

/**
 * Listeners have no id, and two may hold equal fields, so the object itself is the key to a row
 * number. The map is weak and does not keep a deleted listener in memory.
 */
const ids = new WeakMap<DebugDeviceStatusListener, number>();
/**
 * Counts up for the life of the module and is never turned back, so a deleted row's number is not
 * given to a later one.
 */
let nextId = 0;
const keyOf = (l: DebugDeviceStatusListener) => {
  let id = ids.get(l);
  // Assigns and stores in one step: the first listener seen gets 0, the next 1, and a later draw
  // finds the same number, which keeps React's rows matched after a deletion.
  if (id === undefined) ids.set(l, (id = nextId++));
  return id;
};

/** The status listeners; opening the page puts the hook in place for the rest of the process. */
export const DeviceStatusListenerListPage = observer(function DeviceStatusListenerListPage() {
  // Used for its initializer, which runs when the page mounts and not on redraws; the state itself
  // is not needed.
  useState(installDeviceStatusHook);
  const family = FamilyManager.to.currentFamily;
  // The returned listener is ignored on purpose, as the adding page has already pushed it; pushing
  // it here too would list it twice.
  const add = () => void RouteManager.push<DebugDeviceStatusListener>(<DeviceStatusListenerPage />, { title: '添加设备状态监听' });
  return (
    <div data-page="DeviceStatusListenerListPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{
          title: <span style={TextStyleExtension.title18Bold}>设备状态监听</span>,
          actions: [
            <KsfScaffoldButton key="add" label="添加设备状态监听" onPressed={add} style={{ width: 44, height: 44 }}>
              {KsfIcons.add({ color: ThemeManager.themeColor.titleColor, width: 24, height: 24 })}
            </KsfScaffoldButton>,
          ],
        }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
            <p style={{ ...TextStyleExtension.subText12Regular, color: ThemeManager.themeColor.detailTextColor, margin: '12px 20px' }}>重启后需要重新设置</p>
            {list.map((l) => (
              <div key={keyOf(l)} data-listener-row>
                {buildDeleteActionPane(
                  buildDebugTile(`${family?.getDevice(l.deviceId)?.name ?? 'null'}(${l.deviceId})`, { detail: `${l.subMachineId} ${l.field} : ${l.value}` }),
                  () => {
                    // No redraw is asked for, because the page reads the list while drawing as an
                    // observer. The braces keep the result of remove from being returned to the
                    // action pane.
                    list.remove(l);
                  },
                  0.2,
                  { groupTag: 'debugDeviceStatusListenerList' },
                )}
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
});
