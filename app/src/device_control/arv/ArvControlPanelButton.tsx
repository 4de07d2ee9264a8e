// The ARV edition's panel button: an icon and name on a rounded tile in the button's state, and the
// bottom sheet of a button with nested sections.

import { useRef, type CSSProperties } from 'react';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildZoomTapAnimation } from '../../widgets/AnimatedZoomTapTransition';
import { KsfIcons } from '../../widgets/KsfIcons';
import { FitText } from '../../widgets/FitText';
import { dismissDialog } from '../../widgets/showKSDialog';
import { useControlPanelButton, type BaseControlPanelButtonProps, type ButtonContext } from '../BaseControlPanelButton';
import type { ControlPanelButtonData } from '../../device_controller/ControlPanelButtonData';
import { showArvButtonSheet } from './arvButtonSheet';
import { readableOn } from '../../theme/KSColor';

/**
 * The tag `dismissBottomSheet` closes by. A sheet shown under another tag would not be reached by
 * it.
 */
export const ARV_BOTTOM_SHEET_TAG = 'bottomSheet';

export interface ArvControlPanelButtonProps extends BaseControlPanelButtonProps {
  /** The tile's box; the page's grids and the sheets size it. */
  style?: CSSProperties;
}

/** Closes the open ARV button sheet. */
export function dismissBottomSheet(): Promise<void> {
  return dismissDialog({ tag: ARV_BOTTOM_SHEET_TAG });
}

/** A generic adjustment icon (three sliders) for buttons without an icon of their own. */
function AdjustIcon({ color }: { color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round">
      <path d="M4 3v16M11 3v16M18 3v16" />
      <circle cx={4} cy={14} r={2.2} fill={color} />
      <circle cx={11} cy={7} r={2.2} fill={color} />
      <circle cx={18} cy={12} r={2.2} fill={color} />
    </svg>
  );
}

/**
 * The ring's circumference is 2π × 7.25, about 45.6, so the dash of 34 and gap of 12 fill it once:
 * one open arc that turns. Radius plus half the stroke is 8, which just fits the box of 16.
 */
function Spinner({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-label="处理中" role="img">
      <circle cx={8} cy={8} r={7.25} fill="none" stroke={color} strokeWidth={1.5} strokeDasharray="34 12" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 8 8" to="360 8 8" dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/**
 * `useControlPanelButton` works out the state (name, icon, on, disabled, busy) and runs the taps;
 * this component draws that state and tells the hook how to open a sheet.
 */
export function ArvControlPanelButton(props: ArvControlPanelButtonProps) {
  const { buttonData, style } = props;
  // The open sheet rebuilds from the button's latest inputs.
  const latest = useRef(props);
  latest.current = props;
  // Holds the name for the same reason, but can be filled only after the hook has returned
  // `state`.
  const currentName = useRef<string | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  // The callback uses `state` inside its own initialiser. That works because it runs on a later
  // tap; called during the hook itself, it would throw, as `state` is not assigned yet.
  const state = useControlPanelButton(props, {
    showBottomSheetAction: (context: ButtonContext, data: ControlPanelButtonData) =>
      void showArvButtonSheet(context, data, () => latest.current, state.setSheetRebuild, () => currentName.current),
  });
  currentName.current = state.name;

  // These early returns must stay below the hooks: React needs the same hooks in the same order on
  // each render, even if the button's type changes. Both draw an empty box that keeps its place in
  // the layout and takes no taps.
  if (buttonData.type === 'expanded') return <div aria-hidden data-button-key={buttonData.key} style={{ flex: 1, ...style }} />;
  if (buttonData.type === 'slider') {
    return <div aria-hidden data-button-key={buttonData.key} data-placeholder="slider" style={{ borderRadius: 6, ...style }} />;
  }

  const c = ThemeManager.to.currentThemeColor;
  // Disabled is tested before on, so a button that is both looks disabled. An on button takes a
  // colour readable on the primary colour, which is its background.
  const content = state.disabled ? c.titleColor : state.on ? readableOn(c.primaryColor) : c.titleColor;
  const background = state.disabled ? c.backgroundColor : state.on ? c.primaryColor : c.cardColor;
  // Busy wins over the icon, so a running command shows even on a button with an icon of its own.
  const icon = state.busy ? (
    <Spinner color={content} />
  ) : state.iconPath === undefined ? (
    <AdjustIcon color={content} />
  ) : (
    KsfIcons.icon({ path: state.iconPath, color: content, width: 24, height: 24 })
  );
  // While the name is missing the tile shows no text, and the label for screen readers falls back
  // to the button's key.
  const name = state.name ?? '';
  // The outer box carries the key, the size and the dimming; the tap area inside fills it.
  // `box.current` is read at the tap, when the element exists. The `|| undefined` in the
  // attributes leaves one out altogether instead of writing "false". Without `debugLongPress` no
  // long-press handler is passed on.
  return (
    <div ref={box} data-button-key={buttonData.key} style={{ opacity: state.disabled ? 0.35 : 1, transition: 'opacity 150ms', ...style }}>
      {buildZoomTapAnimation(
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            height: '100%',
            borderRadius: 6,
            background,
            transition: 'background-color 150ms',
            padding: '10px 8px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>{icon}</div>
          <div style={{ flex: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0, maxWidth: '100%' }}>
            <FitText style={{ fontSize: 12, fontWeight: 700, color: content }}>{name}</FitText>
          </div>
        </div>,
        () => void state.performAction(box.current),
        {
          role: 'button',
          ariaLabel: name || buttonData.key,
          attrs: {
            'data-on': state.on || undefined,
            // A button that sets a value says whether it is the chosen one; one that opens a sheet has no state.
            'aria-pressed': buttonData.sections.length > 0 ? undefined : state.on === true,
            'aria-haspopup': buttonData.sections.length > 0 ? 'dialog' : undefined,
            'aria-disabled': state.disabled || undefined,
            'aria-busy': state.busy || undefined,
          },
          onLongPress: state.debugLongPress && (() => state.debugLongPress?.(box.current)),
          style: { width: '100%', height: '100%' },
        },
      )}
    </div>
  );
}
