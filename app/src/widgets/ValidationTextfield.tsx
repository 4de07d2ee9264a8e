import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useId, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { KSColor } from '../theme/KSColor';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { keyboardInUse } from '../platform/inputModality';
import { hideKeyboard } from './hideKeyboard';
import { KsfIcons } from './KsfIcons';
import { KsfPopupMenuButton } from './KsfPopupMenuButton';
import type { KsfPopupMenuButtonController } from './KsfPopupMenuButtonController';
import type { KsfPopupSelectMenuItem } from './KsfPopupSelectMenu';
import type { OverlayAlignment } from './OverlayStore';
import { KSFTextField, type InputFormatter, type KeyboardType, type TextInputAction } from './KSFTextField';
import { FocusNode, type TextEditingController } from './TextEditingController';
import type { ValidationTextfieldController } from './ValidationTextfieldController';

const commonImages = 'packages/ksf_standard_module/assets/image/common/';
export const eyeIcon = commonImages + 'eye.svg';
export const eyeOffIcon = commonImages + 'eyeoff.svg';
const animationMs = 150;
// The suggestion list's code comes with its first opening: most fields never show one.
const KsfPopupSelectMenu = lazy(() => import('./KsfPopupSelectMenu').then((m) => ({ default: m.KsfPopupSelectMenu })));

/** The suggestion list shows at most 158.4 px of rows (48 px each). */
const suggestionRows = 158.4 / 48;
const bottomCentre: OverlayAlignment = { x: 0, y: 1 };
const topCentre: OverlayAlignment = { x: 0, y: -1 };

export type TextValidator = (text: string) => Promise<string | null | undefined> | string | null | undefined;

export interface ValidationTextfieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  validationController?: ValidationTextfieldController;
  enabled?: boolean;
  allowEmpty?: boolean;
  obscureText?: boolean;
  hintText?: string;
  /** Accessible name; the hint when not given. */
  label?: string;
  keyboardType?: KeyboardType;
  borderColor?: KSColor;
  inputFormatters?: InputFormatter[];
  suffix?: ReactNode;
  showClearButton?: boolean;
  showObscureToggle?: boolean;
  showDropdownArrow?: boolean;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  textInputAction?: TextInputAction;
  validateOnStart?: boolean;
  validateOnChange?: boolean;
  validator?: TextValidator;
  onValidationChanged?: (valid: boolean) => void;
  /** Opens and closes the suggestion list under the field. */
  menuController?: KsfPopupMenuButtonController;
  suggestions?: KsfPopupSelectMenuItem[];
}

/** The state a field keeps between draws; plain fields so that a check reads the latest. */
interface FieldState {
  errorText: string;
  /** Unset until the first check, so the first check always reports. */
  valid: boolean | undefined;
  composing: boolean;
  mounted: boolean;
}

function iconButton(label: string, icon: ReactNode, onTap: () => void, keepFocus = false, tabbable = true) {
  return (
    <button
      type="button"
      aria-label={label}
      // The clear button shows only while the field has the focus: a Tab onto it would make it
      // vanish and drop the focus, so it stays out of the Tab order.
      tabIndex={tabbable ? undefined : -1}
      // A tap must not take the focus from the field first (the clear button shows only with it).
      onPointerDown={keepFocus ? (e) => e.preventDefault() : undefined}
      onMouseDown={keepFocus ? (e) => e.preventDefault() : undefined}
      onClick={onTap}
      style={{ width: 40, height: 40, padding: 0, border: 'none', background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {icon}
    </button>
  );
}

function separator(color: KSColor, key: string) {
  return <span key={key} aria-hidden style={{ width: 1, height: 24, margin: '0 4px', backgroundColor: color, flex: 'none' }} />;
}

function arrowDown(open: boolean) {
  return (
    <span aria-hidden style={{ display: 'inline-flex', transform: open ? 'rotate(180deg)' : undefined, transition: `transform ${animationMs}ms` }}>
      {KsfIcons.arrowDown({ width: 16 })}
    </span>
  );
}

/** A text field that checks its text with the caller's validator and shows the error under it. */
export const ValidationTextfield = observer(function ValidationTextfield(props: ValidationTextfieldProps) {
  const { controller } = props;
  const colors = ThemeManager.themeColor;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [ownFocus] = useState(() => (props.focusNode ? undefined : new FocusNode()));
  const focusNode = props.focusNode ?? ownFocus!;
  const [obscured, setObscured] = useState(props.obscureText ?? false);
  const [focused, setFocused] = useState(false);
  const state = useRef<FieldState>({ errorText: '', valid: undefined, composing: false, mounted: true }).current;
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const errorId = useId();

  const check = async (onComplete: boolean): Promise<void> => {
    const p = propsRef.current;
    if (!onComplete && state.composing) {
      // An input method is still composing: the text is not final, so it is not valid yet.
      report(false);
      return;
    }
    const el = input.current;
    if (el && el.selectionStart !== null && el.selectionStart !== el.selectionEnd) return;
    const text = p.controller.text;
    if (text === '') state.errorText = '';
    else if (p.validator) state.errorText = (await p.validator(text)) ?? '';
    report((p.allowEmpty === true || text !== '') && state.errorText === '');
  };
  const report = (valid: boolean) => {
    if (valid !== state.valid) {
      state.valid = valid;
      propsRef.current.onValidationChanged?.(valid);
    }
    if (state.mounted) redraw();
  };
  const checkRef = useRef(check);
  checkRef.current = check;

  const onTextChanged = () => {
    const p = propsRef.current;
    if (p.validateOnChange) void checkRef.current(false);
    p.menuController?.hideArvMenu();
    p.onChanged?.(p.controller.text);
  };

  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  useEffect(() => {
    state.mounted = true;
    if (propsRef.current.validateOnStart) void checkRef.current(false);
    return () => {
      state.mounted = false;
      ownFocus?.dispose();
    };
    // Runs once, when the field is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    props.validationController?.bind(() => checkRef.current(false));
  }, [props.validationController]);

  // A text the page sets (a suggestion, say) redraws the field and is checked like a typed one.
  const shownText = controller.text;
  useEffect(() => {
    if (state.mounted && propsRef.current.validateOnChange) void checkRef.current(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownText]);

  const onFocusChange = (on: boolean) => {
    setFocused(on);
    if (!on) {
      void checkRef.current(true);
      propsRef.current.menuController?.hideArvMenu();
    }
  };

  const menu = props.menuController;
  const menuByKeyboard = useRef(false);
  const items: { key: string; node: ReactNode }[] = [];
  if (props.suffix !== undefined) items.push({ key: 'suffix', node: props.suffix });
  if (props.showClearButton && focused) {
    items.push({
      key: 'clear',
      node: iconButton(
        '清除',
        KsfIcons.close(),
        () => {
          controller.setText('');
          onTextChanged();
          input.current?.focus();
        },
        true,
        false,
      ),
    });
  }
  if (props.showObscureToggle) {
    items.push({
      key: 'obscure',
      node: iconButton(obscured ? '显示密码' : '隐藏密码', KsfIcons.icon({ path: obscured ? eyeIcon : eyeOffIcon, width: 24, height: 24 }), () => setObscured((o) => !o), true),
    });
  }
  if (props.showDropdownArrow) {
    const open = menu?.value ?? false;
    items.push({
      key: 'arrow',
      node: (
        <button
          type="button"
          aria-label={open ? '收起' : '展开'}
          aria-expanded={open}
          onClick={() => {
            if (!menu) return;
            if (menu.value) menu.hideArvMenu();
            else if (props.suggestions && props.suggestions.length > 0) {
              // The soft keyboard closes. Opened from the keyboard, the list takes the focus on its
              // first row once it is drawn (the button's own focus goes with the blur); a finger
              // just taps a row.
              menuByKeyboard.current = keyboardInUse();
              hideKeyboard();
              menu.showArvMenu();
            }
            redraw();
          }}
          style={{ padding: '0 12px 0 0', height: 40, border: 'none', background: 'transparent', color: colors.titleColor, display: 'inline-flex', alignItems: 'center' }}
        >
          {arrowDown(open)}
        </button>
      ),
    });
  }
  const row: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) row.push(separator(colors.separatorColor, `sep-${item.key}`));
    row.push(<span key={item.key} style={{ display: 'inline-flex', alignItems: 'center' }}>{item.node}</span>);
  });
  row.push(<span key="gap" style={{ width: 4, flex: 'none' }} />);

  const error = state.errorText;
  const borderColor = error ? colors.alertColor : focused ? colors.primaryColor : (props.borderColor ?? colors.textFieldBorderColor);
  const textField = (
      <KSFTextField
        controller={controller}
        inputRef={input}
        obscureText={obscured}
        maxLines={1}
        enabled={props.enabled}
        keyboardType={props.keyboardType}
        hintText={props.hintText}
        label={props.label}
        inputFormatters={props.inputFormatters}
        onTap={props.onTap}
        onEditingComplete={props.onEditingComplete}
        textInputAction={props.textInputAction ?? 'done'}
        borderWidth={1}
        borderColor={borderColor}
        suffix={row}
        onInput={onTextChanged}
        onFocusChange={onFocusChange}
        onCompositionChange={(on) => {
          state.composing = on;
          // The end of a composition settles the text: a change like any other.
          if (!on && propsRef.current.validateOnChange) void checkRef.current(false);
        }}
        describedBy={error ? errorId : undefined}
        invalid={error !== ''}
      />
  );
  return (
    <div ref={box} data-validation-field data-valid={state.valid === undefined ? 'unset' : String(state.valid)}>
      {menu ? (
        // The suggestion list hangs from the field's bottom centre by its top centre.
        <KsfPopupMenuButton
          bare
          controller={menu}
          targetAnchor={bottomCentre}
          menuAnchor={topCentre}
          openDuration={150}
          closeDuration={200}
          dismissOnTapOutside={false}
          zoomOnTap={false}
          menuBuilder={(hide) => {
            const rows = propsRef.current.suggestions;
            if (!rows || rows.length === 0) return null;
            const fieldWidth = box.current?.offsetWidth ?? 0;
            const width = fieldWidth - 40;
            return (
              // A press in the list keeps the focus in the field, so that the field's blur does
              // not close the list before the picked row's action runs. The box is as wide as
              // the field from the first frame, before the list's code has arrived: the popup is
              // placed by the size it has then.
              <div style={{ padding: '0 20px', width: fieldWidth > 0 ? fieldWidth : undefined, boxSizing: 'border-box' }} onMouseDown={(e) => e.preventDefault()}>
                <Suspense fallback={null}>
                  <KsfPopupSelectMenu items={rows} initialIndex={-1} maxVisibleCount={suggestionRows} width={width > 0 ? width : undefined} onDismiss={() => void hide()} ariaLabel="建议" focusFirstRow={menuByKeyboard.current} />
                </Suspense>
              </div>
            );
          }}
        >
          {textField}
        </KsfPopupMenuButton>
      ) : (
        textField
      )}
      <div
        aria-live="polite"
        style={{ height: error ? 20 : 0, overflow: 'hidden', transition: `height ${animationMs}ms` }}
      >
        <div style={{ height: 2 }} />
        <div id={errorId} data-error-text style={{ ...TextStyleExtension.textStyle(12, { color: colors.alertColor }), height: 18, lineHeight: '18px', textAlign: 'left' }}>
          {error}
        </div>
      </div>
    </div>
  );
});
