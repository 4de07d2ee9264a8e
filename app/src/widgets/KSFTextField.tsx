/*
 * Draws a text input in a themed rounded frame, either a one-line input or a textarea, and takes
 * its shown text from the controller passed in. A user's edit runs through the formatters, is
 * written to the controller and is then reported to the page. Both kinds of element share one set
 * of props, so focus, composition and key handling are the same for each.
 */
import type { HTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import type { KSColor } from '../theme/KSColor';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import type { TextEditingController } from './TextEditingController';

/** Keyboard kinds a field can ask for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
/** The keyboard's action key. */
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send';

/** Drops or rewrites typed text before it reaches the controller. */
export type InputFormatter = (next: string, previous: string) => string;

export interface KSFTextFieldProps {
  controller: TextEditingController;
  /**
   * The intersection type lets one ref go to either element, since the field may render an input
   * or a textarea.
   */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  maxLines?: number;
  obscureText?: boolean;
  hintText?: string;
  /** Accessible name; the hint when not given. */
  label?: string;
  suffix?: ReactNode;
  /**
   * Only an explicit false disables the field; leaving it out keeps it enabled.
   */
  enabled?: boolean;
  keyboardType?: KeyboardType;
  inputFormatters?: InputFormatter[];
  borderWidth?: number;
  borderColor?: KSColor;
  textAlignVertical?: 'start' | 'center' | 'end';
  onTap?: () => void;
  /**
   * Runs on Enter in a one-line field only; in a multi-line field Enter keeps its normal job of
   * adding a line.
   */
  onEditingComplete?: () => void;
  /**
   * Sets only the hint shown on the action key. Whichever action is chosen, Enter leads to the
   * same onEditingComplete.
   */
  textInputAction?: TextInputAction;
  /** Told every text the user entered (after the formatters). */
  onInput?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  onCompositionChange?: (composing: boolean) => void;
  describedBy?: string;
  invalid?: boolean;
}

/**
 * These values only suggest an on-screen keyboard. They don't restrict what can be typed or
 * pasted, so a numeric field that must refuse letters needs an input formatter as well.
 */
const inputMode: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Runs the formatters in list order, each taking the text the one before it returned, while all
 * get the same previous text. With a digits-only formatter followed by one that cuts to three
 * characters, "12a45" becomes "1245" and then "124". An empty or absent list returns the typed
 * text as it is.
 */
export function applyFormatters(formatters: InputFormatter[] | undefined, next: string, previous: string): string {
  return (formatters ?? []).reduce((text, f) => f(text, previous), next);
}

/** The rounded text field of the app, 48 px high. */
export function KSFTextField({
  controller,
  inputRef,
  maxLines = 1,
  obscureText = false,
  hintText,
  label,
  suffix,
  enabled,
  keyboardType,
  inputFormatters,
  borderWidth = 0.5,
  borderColor,
  textAlignVertical = 'center',
  onTap,
  onEditingComplete,
  textInputAction = 'done',
  onInput,
  onFocusChange,
  onCompositionChange,
  describedBy,
  invalid,
}: KSFTextFieldProps) {
  const colors = ThemeManager.themeColor;
  // Obscured text always stays on one line, because a textarea has no password mode; maxLines is
  // then ignored.
  const multiline = !obscureText && maxLines > 1;
  // An explicit keyboardType wins. Otherwise the kind follows the layout, so maxLines 3 gives
  // "multiline", but with obscureText it gives "text".
  const kind = keyboardType ?? (multiline ? 'multiline' : 'text');
  const textStyle = { ...TextStyleExtension.textStyle(16), caretColor: colors.primaryColor };
  const common = {
    ref: inputRef,
    value: controller.text,
    placeholder: hintText,
    'aria-label': label ?? hintText,
    'aria-invalid': invalid || undefined,
    'aria-describedby': describedBy,
    disabled: enabled === false,
    inputMode: inputMode[kind],
    enterKeyHint: textInputAction,
    onClick: onTap,
    onFocus: (e: { currentTarget: HTMLElement }) => {
      // Keep the focused field 20 px clear of the screen's edges.
      e.currentTarget.scrollIntoView?.({ block: 'nearest' });
      onFocusChange?.(true);
    },
    onBlur: () => onFocusChange?.(false),
    onCompositionStart: () => onCompositionChange?.(true),
    onCompositionEnd: () => onCompositionChange?.(false),
    onChange: (e: { currentTarget: { value: string } }) => {
      // The controller still holds the text from before this edit here, which is what the
      // formatters need as the previous text.
      const next = applyFormatters(inputFormatters, e.currentTarget.value, controller.text);
      // The controller is updated before onInput runs, so a handler is told the text that has
      // already been handed to the controller.
      controller.setText(next);
      onInput?.(next);
    },
    onKeyDown: (e: KeyboardEvent) => {
      // While an input method is composing, Enter confirms the candidate and must not finish
      // editing.
      if (e.key === 'Enter' && !multiline && !e.nativeEvent.isComposing) onEditingComplete?.();
    },
    style: {
      ...textStyle,
      flex: '1 1 auto',
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: 0,
      scrollMarginBlock: 20,
      alignSelf: textAlignVertical === 'center' ? 'center' : textAlignVertical === 'start' ? 'flex-start' : 'flex-end',
      resize: 'none' as const,
    },
  };
  return (
    <div
      data-text-field
      style={{
        boxSizing: 'border-box',
        minHeight: 48,
        padding: '0 4px 0 16px',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: colors.backgroundColor,
        border: `${borderWidth}px solid ${borderColor ?? colors.borderColor}`,
        borderRadius: colors.cornerRadius,
        transition: 'border-color 150ms, background-color 150ms',
      }}
    >
      {multiline ? (
        <textarea {...common} rows={maxLines} />
      ) : (
        <input {...common} type={obscureText ? 'password' : kind === 'email' ? 'email' : 'text'} autoCapitalize="off" autoCorrect="off" />
      )}
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{suffix}</div>
    </div>
  );
}
