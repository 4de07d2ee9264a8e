import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { appSettings } from '../app_manager/AppSettings';
import { KSFPageNamePush } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { hideKeyboard } from './hideKeyboard';
import { showKSToast } from './showKSToast';

export const debugSettingPath = '/debug/setting';
const orange = '#FF9800';
const longPressMs = 500;
const doubleTapMs = 300;

/**
 * The hidden spot on the login pages that switches debug mode on: a double tap, then a long
 * press, opens a hidden field for the access code. With debug mode on it shows "测试设置",
 * which opens the debug settings.
 */
export function DebugEntryWidget() {
  const [, redraw] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const step = useRef(0);
  const longTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** Event times, so that a busy page, whose timers run late, still tells the gestures apart. */
  const lastTapAt = useRef<number | undefined>(undefined);
  const downAt = useRef(0);
  const longFired = useRef(false);
  /** A long press after the double tap: the field takes the focus as the finger lifts. */
  const focusOnUp = useRef(false);
  useEffect(
    () => () => {
      clearTimeout(longTimer.current);
      clearTimeout(tapTimer.current);
    },
    [],
  );
  const debugMode = APPDebugStorage.debugMode;
  // The field is out of the accessibility tree until the gesture gives it the focus.
  const [fieldOpen, setFieldOpen] = useState(false);

  const openSettings = async () => {
    if (!APPDebugStorage.debugMode) return;
    await KSFPageNamePush.push(debugSettingPath);
    redraw((n) => n + 1);
  };
  const onDoubleTap = () => {
    if (step.current === 0) step.current = 1;
  };
  const onLongPress = () => {
    focusOnUp.current = step.current === 1;
    step.current = 0;
  };
  const onTap = () => void openSettings();

  const fireLong = () => {
    longFired.current = true;
    lastTapAt.current = undefined;
    onLongPress();
  };
  const down = (e: ReactPointerEvent) => {
    downAt.current = e.timeStamp;
    longFired.current = false;
    clearTimeout(longTimer.current);
    longTimer.current = setTimeout(fireLong, longPressMs);
  };
  const up = (e: ReactPointerEvent) => {
    clearTimeout(longTimer.current);
    // The hold's timer can come after the lift on a busy page: the events' times decide.
    if (!longFired.current && e.timeStamp - downAt.current >= longPressMs) fireLong();
    if (longFired.current) {
      // Focused within the lift's own event, so that a phone raises its keyboard for it (a
      // focus from the long press's timer would get none). The lift goes no further: the app's
      // tap-to-close-the-keyboard would take the focus straight back.
      if (focusOnUp.current) {
        field.current?.focus();
        e.stopPropagation();
      }
      focusOnUp.current = false;
      return;
    }
    const now = e.timeStamp;
    if (lastTapAt.current !== undefined && now - lastTapAt.current < doubleTapMs) {
      // The second tap of a double tap: no single tap for either.
      clearTimeout(tapTimer.current);
      lastTapAt.current = undefined;
      onDoubleTap();
      return;
    }
    lastTapAt.current = now;
    clearTimeout(tapTimer.current);
    // The single tap's timer leaves the tap's time: a second tap handled after a late timer is
    // still the double tap its time says it is.
    tapTimer.current = setTimeout(onTap, doubleTapMs);
  };
  const cancel = () => {
    clearTimeout(longTimer.current);
    focusOnUp.current = false;
  };

  const submit = () => {
    const input = field.current;
    const text = input?.value ?? '';
    if (text === appSettings.debugAccessCode) APPDebugStorage.debugMode = true;
    else void showKSToast(`🚧 ${text}`);
    step.current = 0;
    if (input) input.value = '';
    hideKeyboard();
    redraw((n) => n + 1);
  };
  const onFieldKey = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    submit();
  };

  return (
    <div data-debug-entry style={{ position: 'relative', width: 100, height: 32 }}>
      <input
        ref={field}
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        aria-label="测试口令"
        aria-hidden={fieldOpen ? undefined : true}
        data-debug-entry-field
        onFocus={() => setFieldOpen(true)}
        onBlur={() => setFieldOpen(false)}
        onKeyDown={onFieldKey}
        tabIndex={-1}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, pointerEvents: 'none', border: 'none', padding: 0 }}
      />
      <div
        data-debug-entry-label
        role={debugMode ? 'button' : undefined}
        tabIndex={debugMode ? 0 : undefined}
        aria-hidden={debugMode ? undefined : true}
        // The press must not take the focus from the hidden field it has just opened.
        onMouseDown={(e) => e.preventDefault()}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        onKeyDown={(e) => {
          if (debugMode && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            onTap();
          }
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          boxSizing: 'border-box',
          width: 100,
          height: 22,
          padding: '0 4px',
          borderRadius: 12,
          backgroundColor: 'rgba(255, 152, 0, 0.3)',
          opacity: debugMode ? 1 : 0,
          cursor: debugMode ? 'pointer' : 'default',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          touchAction: 'manipulation',
          whiteSpace: 'pre',
          overflow: 'hidden',
        }}
      >
        <span style={{ ...TextStyleExtension.copyWithDebugColor(TextStyleExtension.textStyle(16)), color: orange }}>{debugMode ? '测试设置' : '    '}</span>
      </div>
    </div>
  );
}
