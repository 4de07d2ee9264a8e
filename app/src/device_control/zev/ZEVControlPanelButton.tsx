// One button of the ZEV panel, its sheets and its temperature steps: the shared button state of
// the base, drawn as a circle switch, mode chip, wind tab or status icon by the button's type.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { AnimatedContentTransition } from '../../widgets/AnimatedContentTransition';
import { buildZoomTapAnimation } from '../../widgets/AnimatedZoomTapTransition';
import { FitText } from '../../widgets/FitText';
import { KsfIcons, lineIconColor } from '../../widgets/KsfIcons';
import { useControlPanelButton, type BaseControlPanelButtonProps, type ControlPanelButtonState } from '../BaseControlPanelButton';
import { PlaceholderBox } from './PlaceholderBox';
import { ProgressRing } from './ProgressRing';
import { defaultWidth, statusDisplayIconPath, zevButtonLook } from './zevButtonLook';
import { showZEVButtonSheet } from './zevButtonSheet';
import { mutedFill } from '../../theme/mutedFill';
import { readableOn } from '../../theme/KSColor';

export type ZEVControlPanelButtonProps = BaseControlPanelButtonProps & {
  /** A key that acts once (the temperature steps): this name, and no on or off state. */
  stepLabel?: string;
};

/**
 * Shared by the circle's size and fill, the chip's fill and the wind bar, and equal to the 150 ms
 * content swap inside the circle, so the icon and the colour behind it finish changing together.
 */
const EASE = '150ms ease';

/**
 * Read anew at each render and not listened to, so a changed window width shows at the button's
 * next render. The 390 serves where there is no window, and keeps such a render from throwing.
 */
const screenWidth = () => (typeof window === 'undefined' ? 390 : window.innerWidth);

/**
 * The ring's colour depends on what lies behind it: on a filled button the primary colour would
 * vanish into the primary background, so the muted fill is used there.
 */
function Busy({ size, on, stroke = 1.5 }: { size: number; on: boolean; stroke?: number }) {
  return <ProgressRing size={size} stroke={stroke} color={on ? mutedFill() : ThemeManager.themeColor.primaryColor} />;
}

/**
 * The outer column takes its width from the screen and not from dimension, so circles of different
 * sizes still occupy columns of equal width and their names line up.
 */
function CircleSwitch({ state, dimension, showName }: { state: ControlPanelButtonState; dimension: number; showName: boolean }) {
  const colors = ThemeManager.themeColor;
  // Takes off the 10 px padding on both sides; with border-box sizing a circle of 60 leaves a 40
  // px square for the icon or the ring.
  const inner = dimension - 20;
  let content: ReactNode = null;
  // Busy is tested first, so the ring replaces the icon at the same size while a command runs.
  // With neither busy nor an icon path the circle stays empty.
  if (state.busy) content = <Busy size={inner} on={state.on} />;
  else if (state.iconPath) content = KsfIcons.icon({ path: state.iconPath, width: inner, height: inner, scale: 2, color: state.on ? readableOn(colors.primaryColor) : undefined });
  // An undefined or empty name drops the whole label row with its margins, so the circle then
  // stands alone in the column.
  const name = showName ? state.name : undefined;
  return (
    <div data-look="switch" style={{ width: defaultWidth(screenWidth()), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-circle={dimension}
        style={{
          boxSizing: 'border-box',
          width: dimension,
          height: dimension,
          padding: 10,
          borderRadius: '50%',
          backgroundColor: state.on ? colors.primaryColor : mutedFill(),
          transition: `width ${EASE}, height ${EASE}, background-color ${EASE}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AnimatedContentTransition trigger={`${state.busy}|${state.iconPath}|${state.on}`} duration={150}>
          {content}
        </AnimatedContentTransition>
      </div>
      {name ? (
        <div style={{ height: 21, width: '100%', margin: '6px 0' }}>
          <FitText style={{ ...TextStyleExtension.text16Regular, color: state.on ? colors.titleColor : colors.textColor, lineHeight: '21px' }}>{name}</FitText>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The chip draws text and no icon: iconPath only decides whether the name appears, and a missing
 * name gives an empty text. The fixed height of 33 keeps the chip from jumping when the 16 px ring
 * takes the text's place.
 */
function ModeChip({ state }: { state: ControlPanelButtonState }) {
  const colors = ThemeManager.themeColor;
  let content: ReactNode = null;
  if (state.busy) content = <Busy size={16} on={state.on} />;
  else if (state.iconPath) content = <FitText style={{ ...TextStyleExtension.text14Regular, color: state.on ? readableOn(colors.primaryColor) : colors.textColor }}>{state.name ?? ''}</FitText>;
  return (
    <div
      data-look="modeChip"
      style={{
        boxSizing: 'border-box',
        height: 33,
        padding: '0 8px',
        borderRadius: 2,
        backgroundColor: state.on ? colors.primaryColor : mutedFill(),
        transition: `background-color ${EASE}`,
        display: 'grid',
        placeItems: 'center',
        minWidth: 0,
      }}
    >
      {content}
    </div>
  );
}

/**
 * On and off differ only in the bar below, as the text keeps one style. The content sits in a row
 * of fixed height 20, so swapping the name for the 16 px ring does not move the bar.
 */
function WindTab({ state }: { state: ControlPanelButtonState }) {
  const colors = ThemeManager.themeColor;
  let content: ReactNode = null;
  if (state.busy) content = <Busy size={16} on={state.on} />;
  else if (state.iconPath) content = <FitText style={TextStyleExtension.text14Regular}>{state.name ?? ''}</FitText>;
  return (
    <div data-look="windTab" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div style={{ height: 20, display: 'grid', placeItems: 'center' }}>{content}</div>
      <div style={{ height: 8 }} />
      <div style={{ height: 6, borderRadius: 2, backgroundColor: state.on ? colors.primaryColor : '#999999', transition: `background-color ${EASE}` }} />
    </div>
  );
}

/**
 * Works from the raw props instead of the shared button state, since it only shows a status and
 * takes no taps. The path is also the transition's trigger, so a refresh that yields the same icon
 * does not animate.
 */
function StatusDisplay({ props }: { props: ZEVControlPanelButtonProps }) {
  const path = statusDisplayIconPath(props.buttonData, props.runningStatus, props.panelData);
  const key = props.buttonData.key;
  // Without an icon the span keeps its key attribute but not the 32 px box, so it takes up no icon
  // space.
  if (!path) return <span data-look="status" data-button-key={key} />;
  return (
    <span data-look="status" data-button-key={key} data-status-icon={path} style={{ display: 'inline-flex', minWidth: 32, height: 32, justifyContent: 'center', alignItems: 'center' }}>
      <AnimatedContentTransition trigger={path} duration={350}>
        {KsfIcons.icon({ path, height: 32, width: 32, scale: 2, color: lineIconColor(path) })}
      </AnimatedContentTransition>
    </span>
  );
}

export function ZEVControlPanelButton(props: ZEVControlPanelButtonProps) {
  // Holds the props of the newest render. An open sheet gets a function that reads this ref, so it
  // sees status that arrived after it was opened instead of the props from the moment of the tap.
  const latest = useRef(props);
  latest.current = props;
  const state = useControlPanelButton(props, {
    // stateRef is declared further down, which works because this callback runs on a tap, after
    // the render has passed that declaration. Calling it during the hook itself would throw, as
    // the constant would not yet be initialised.
    showBottomSheetAction: (_context, button) => showZEVButtonSheet(button, () => latest.current, stateRef),
  });
  const stateRef = useRef(state);
  stateRef.current = state;
  const root = useRef<HTMLDivElement>(null);
  // The look depends on the button's type alone. It is evaluated before the state is drawn, but
  // the early returns it leads to must stay below all hooks, or a change of type would change the
  // number of hooks between renders.
  const look = zevButtonLook(props.buttonData.type);

  if (look.kind === 'empty') return null;
  if (look.kind === 'status') return <StatusDisplay props={props} />;

  let body: ReactNode;
  if (look.kind === 'switch') body = <CircleSwitch state={state} dimension={look.dimension} showName={look.showName} />;
  else if (look.kind === 'modeChip') body = <ModeChip state={state} />;
  else if (look.kind === 'windTab') body = <WindTab state={state} />;
  else body = <PlaceholderBox height={80} />;

  // The chain uses || and not ??, so an empty name falls through to the next source as well as a
  // missing one. A step button is announced by its stepLabel even if its status has a name, and
  // the key is the last resort.
  const label = props.stepLabel || state.name || props.buttonData.name || props.buttonData.prop?.name || props.buttonData.propStatusList?.[0]?.findName() || props.buttonData.key;
  const dim: CSSProperties = { opacity: state.disabled ? 0.3 : 1, transition: 'opacity 350ms ease' };
  // Taps on a disabled button still go to performAction, which receives the root element; the
  // dimming here does not block them. A key with a stepLabel leaves out aria-pressed, because it
  // has no on or off state to announce.
  return (
    <div ref={root} data-button-key={props.buttonData.key} data-on={state.on} data-disabled={state.disabled} data-busy={state.busy} style={{ ...dim, minWidth: 0 }}>
      {buildZoomTapAnimation(body, () => void state.performAction(root.current), {
        ariaLabel: label,
        onLongPress: state.debugLongPress && (() => state.debugLongPress?.(root.current)),
        attrs: { 'aria-pressed': props.stepLabel ? undefined : state.on, 'aria-disabled': state.disabled },
      })}
    </div>
  );
}
