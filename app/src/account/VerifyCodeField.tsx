/*
 * Takes a four-digit code through a single real input laid invisibly over four drawn boxes. Input
 * is filtered to digits and cut to length, stored in the caller's text controller, and drawn from
 * there on the next render. Focus events decide whether a box is marked active, and a timer blinks
 * the bar inside it. The caller owns the controller and focus node; the field only attaches its
 * input to the node while mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import type { FocusNode, TextEditingController } from '../widgets/TextEditingController';

/**
 * Sets the cut, the input's maxLength and the completion test. The row of boxes lists its indexes
 * 0 to 3 itself, so both must change together.
 */
export const codeLength = 4;
const blinkMs = 600;

export interface VerifyCodeFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Called with the code each time it reaches four characters. */
  onCompleted?: (code: string) => void;
  gap?: number;
}

/**
 * Four boxes over one transparent numeric input: a tap anywhere lands on the input, the typed
 * digits show in the boxes and the box to be typed next carries a blinking cursor bar.
 */
export const VerifyCodeField = observer(function VerifyCodeField({ controller, focusNode, onCompleted, gap = 16 }: VerifyCodeFieldProps) {
  const c = ThemeManager.themeColor;
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const [cursorOn, setCursorOn] = useState(true);
  // Forces a render after the text has been set, so that the boxes read the new controller text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const completed = useRef(onCompleted);
  // Refreshed on each render, so a completed code reaches the latest callback.
  completed.current = onCompleted;

  // Attaches the node before the browser paints, and detaches it on unmount so that it does not
  // keep a removed element.
  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // The blink runs for the field's whole life: the bar shows during the first part of each beat.
  useEffect(() => {
    const t = setInterval(() => setCursorOn((on) => !on), blinkMs);
    return () => clearInterval(t);
  }, []);

  const text = controller.text;
  const onInput = (value: string) => {
    // For example "12a345" becomes "12345" and then "1234"; the input element is corrected to
    // match at once.
    const next = value.replace(/\D/g, '').slice(0, codeLength);
    if (input.current && input.current.value !== next) input.current.value = next;
    // Input that leaves the code unchanged stops here, so a dropped fifth character does not
    // complete the code a second time.
    if (next === controller.text) return;
    controller.setText(next);
    redraw();
    // Runs after setText, so the callback already finds the full code in the controller. Deleting
    // a digit and typing it again completes once more.
    if (next.length === codeLength) completed.current?.(next);
  };

  const box = (i: number) => {
    // With "12" entered, box 2 is active; at four characters no index matches and the cursor bar
    // disappears.
    const active = focused && i === text.length;
    return (
      <div
        key={i}
        data-code-box={i}
        data-active={active || undefined}
        style={{
          width: 52,
          height: 52,
          boxSizing: 'border-box',
          borderRadius: 6,
          border: active ? `2px solid ${c.primaryColor}` : `1px solid ${c.borderColor}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'border 150ms',
          ...TextStyleExtension.textStyle(24, { color: c.titleColor, fontWeight: TextStyleExtension.bold }),
        }}
      >
        {active ? (
          <span data-cursor style={{ width: 2, height: 24, borderRadius: 1, backgroundColor: c.primaryColor, opacity: cursorOn ? 1 : 0 }} />
        ) : (
          text[i] ?? ''
        )}
      </div>
    );
  };

  // The boxes ignore pointer events, so taps fall through to the input stretched beneath them.
  // They are also hidden from screen readers, which get the labelled input instead.
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <input
        ref={input}
        aria-label="验证码"
        data-verify-code-input
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={codeLength}
        onChange={(e) => onInput(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none', caretColor: 'transparent', color: 'transparent', background: 'transparent', fontSize: 16, padding: 0, margin: 0 }}
      />
      <div aria-hidden style={{ position: 'relative', display: 'flex', gap, pointerEvents: 'none' }}>
        {[0, 1, 2, 3].map(box)}
      </div>
    </div>
  );
});
