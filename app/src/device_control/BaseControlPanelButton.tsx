// The shared part of both editions' panel buttons: what the button shows (worked out at every
// render), the tap with its busy guard, the open sheet's rebuild after paint and the debug card.
// An edition's button calls `useControlPanelButton` and draws the result in its own look.

import { useCallback, useEffect, useRef, useState } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import type { ControlPanelButtonData } from '../device_controller/ControlPanelButtonData';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import type { DeviceControlPropBase } from '../device_controller/DeviceControlPropBase';
import type { DeviceControlPropStatus } from '../device_controller/DeviceControlPropStatus';
import type { DeviceRunningStatus } from '../device_controller/DeviceRunningStatus';
import type { SubMachine } from '../user_family_manager/SubMachine';
import { showDebugInfoPopup } from '../widgets/showDebugInfoPopup';
import { controlPanelButtonDebugItems } from './controlPanelButtonDebugItems';
import { disabledTapItem, isPwrOn, nextPropStatusWhenTap, prepareControlPanelButton, type PreparedControlPanelButton } from './controlPanelButtonLogic';

/** Where the tap came from; the panels use it to place sheets and popups. */
export type ButtonContext = Element | null | undefined;

export type ControlPanelButtonTap = (context: ButtonContext, button: ControlPanelButtonData, status: DeviceControlPropStatus | undefined) => Promise<unknown>;

export interface BaseControlPanelButtonProps {
  buttonData: ControlPanelButtonData;
  /** Handed to nested buttons; the base does not read it. */
  statusCode: number;
  runningStatus: DeviceRunningStatus;
  masterSubMachine?: SubMachine;
  panelData?: ControlPanelData;
  getShouldHighlightTimerButton?: () => boolean | undefined;
  showName?: boolean;
  onTap: ControlPanelButtonTap;
  onTapWhenDisabled?: (item: DeviceControlPropBase) => void;
}

export interface ControlPanelButtonState extends PreparedControlPanelButton {
  busy: boolean;
  isPwrOn: boolean;
  /** The tap: busy guard, disabled reason, the sheet of nested sections, or the next status. */
  performAction: (context: ButtonContext) => Promise<void>;
  /** The long-press action in debug mode; none otherwise. */
  debugLongPress: ((context: ButtonContext) => void) | undefined;
  /** An edition's open sheet registers its rebuild here and clears it when it closes. */
  setSheetRebuild: (rebuild: (() => void) | undefined) => void;
}

export interface ControlPanelButtonHooks {
  /** The edition's bottom sheet of a button with nested sections. */
  showBottomSheetAction?: (context: ButtonContext, button: ControlPanelButtonData) => void;
  /** Asked before a tap is acted on; a false answer drops it. */
  willTap?: () => Promise<boolean>;
}

export function masterMapOf(master: SubMachine | undefined): DeviceRunningStatus | undefined {
  return master?.subMachineInfo.toRunningStatus();
}

export function useControlPanelButton(props: BaseControlPanelButtonProps, hooks: ControlPanelButtonHooks = {}): ControlPanelButtonState {
  const { buttonData, runningStatus, panelData } = props;
  const masterMap = masterMapOf(props.masterSubMachine);
  const prepared = prepareControlPanelButton({
    button: buttonData,
    runningStatus,
    masterMap,
    panelData,
    showName: props.showName ?? true,
    getShouldHighlightTimerButton: props.getShouldHighlightTimerButton,
    showRawValue: APPDebugStorage.debugMode && APPDebugStorage.deviceControlShowValue,
  });

  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const sheetRebuild = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The open sheet follows the new running status once this render has painted.
  useEffect(() => {
    if (sheetRebuild.current === undefined) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) sheetRebuild.current?.();
    });
    return () => cancelAnimationFrame(frame);
  });

  const latest = useRef({ props, hooks, prepared });
  latest.current = { props, hooks, prepared };

  const performAction = useCallback(async (context: ButtonContext) => {
    const { props: p, hooks: h, prepared: now } = latest.current;
    if (busyRef.current) return;
    if (now.disabled) {
      p.onTapWhenDisabled?.(disabledTapItem(p.buttonData, p.runningStatus));
      return;
    }
    if (h.willTap && !(await h.willTap())) return;
    if (p.buttonData.sections.length > 0) {
      h.showBottomSheetAction?.(context, p.buttonData);
      return;
    }
    const next = nextPropStatusWhenTap(p.buttonData, p.runningStatus);
    busyRef.current = true;
    setBusy(true);
    try {
      await p.onTap(context, p.buttonData, next);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const showDebugInfo = useCallback((context: ButtonContext) => {
    const { props: p, prepared: now } = latest.current;
    const title = p.buttonData.name ?? now.name ?? (p.buttonData.key || '按钮');
    const items = controlPanelButtonDebugItems(p.buttonData, now.disabled, now.on, masterMapOf(p.masterSubMachine), p.runningStatus);
    void showDebugInfoPopup(items, context, title);
  }, []);

  const setSheetRebuild = useCallback((rebuild: (() => void) | undefined) => {
    sheetRebuild.current = rebuild;
  }, []);

  return {
    ...prepared,
    busy,
    isPwrOn: isPwrOn(runningStatus),
    performAction,
    debugLongPress: APPDebugStorage.debugMode ? showDebugInfo : undefined,
    setSheetRebuild,
  };
}
