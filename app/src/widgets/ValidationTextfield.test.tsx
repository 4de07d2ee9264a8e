// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpEdition } from '../model/testCatalogue';
import { KsfCheckBox } from './KsfCheckBox';
import { KsfPopupMenuButtonController } from './KsfPopupMenuButtonController';
import { KsOverlayLayer } from './KsOverlayLayer';
import { OverlayStore } from './OverlayStore';
import { TextEditingController } from './TextEditingController';
import { ValidationTextfield, type ValidationTextfieldProps } from './ValidationTextfield';
import { ValidationTextfieldController } from './ValidationTextfieldController';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // Faked before anything renders, so timers the components start are under the test's control.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups run while the host is still in the document and the
  // timers are still the fake ones.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/**
 * Looked up on each call rather than kept, so it is the input of the current render.
 */
const input = () => host.querySelector('input')!;
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, so an async
 * validator's result is rendered before the next assertion.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

/**
 * A second call within a test would update the same root rather than mount a new field.
 */
function render(props: Partial<ValidationTextfieldProps> & { controller: TextEditingController }) {
  act(() => root.render(<ValidationTextfield hintText="名称" {...props} />));
}

/** Types `text` the way the browser does: the value changes, then an input event. */
async function type(text: string) {
  // React keeps its own value tracker on the input element. Setting the value through the
  // prototype's setter bypasses it, so React sees a difference at the input event and calls
  // onChange; a plain assignment would be taken as no change.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle();
}

function fire(type: 'compositionstart' | 'compositionend' | 'focus' | 'blur') {
  act(() => {
    // Focus and blur go through the element's own methods, so document.activeElement changes as
    // well; the composition events must bubble to reach React's listener at the root.
    if (type === 'focus') input().focus();
    else if (type === 'blur') input().blur();
    else input().dispatchEvent(new CompositionEvent(type, { bubbles: true }));
  });
}

describe('ValidationTextfield', () => {
  it('while an input method composes, a change check is invalid without the validator; the end of the composition checks', async () => {
    const validator = vi.fn(async () => undefined);
    const changes: boolean[] = [];
    // There is no validateOnStart here, so the list of reports is empty until the first typed
    // text.
    render({ controller: new TextEditingController(), validateOnChange: true, validator, onValidationChanged: (v) => changes.push(v) });
    fire('compositionstart');
    await type('ni');
    expect(validator).not.toHaveBeenCalled();
    expect(changes).toEqual([false]);
    // Still composing: this second change adds no report, as the final list holds one false
    // followed by one true.
    await type('你');
    fire('compositionend');
    await settle();
    expect(validator).toHaveBeenCalledWith('你');
    expect(changes).toEqual([false, true]);
  });

  it('a check while a range is selected changes nothing', async () => {
    const controller = new TextEditingController('abc');
    const validation = new ValidationTextfieldController();
    const validator = vi.fn(async () => '格式错误');
    const changes: boolean[] = [];
    render({ controller, validationController: validation, validator, onValidationChanged: (v) => changes.push(v) });
    await settle();
    // Selects "ab" of "abc"; a selection that isn't collapsed makes the check return without
    // calling the validator.
    input().setSelectionRange(0, 2);
    await act(() => validation.validate());
    expect(validator).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
    expect(host.querySelector('[data-error-text]')!.textContent).toBe('');
    // With the caret only, the same check runs and shows the error.
    input().setSelectionRange(3, 3);
    await act(() => validation.validate());
    // The skipped check didn't count as the first one: this is the first report.
    expect(changes).toEqual([false]);
    expect(host.querySelector('[data-error-text]')!.textContent).toBe('格式错误');
  });

  it('the first check always reports, later ones only on a change of validity', async () => {
    const controller = new TextEditingController('客厅');
    const validation = new ValidationTextfieldController();
    const changes: boolean[] = [];
    render({ controller, validationController: validation, validateOnStart: true, onValidationChanged: (v) => changes.push(v) });
    await settle();
    // With no validator given, a text that isn't empty is valid.
    expect(changes).toEqual([true]);
    await act(() => validation.validate());
    expect(changes).toEqual([true]);
    validation.dispose();
    // Goes through the disposed controller, so the promise must still resolve for the test to go
    // on.
    await act(() => validation.validate()); // unbound: completes and does nothing
    expect(changes).toEqual([true]);
  });

  it.each([
    { allowEmpty: false, valid: false },
    { allowEmpty: true, valid: true },
  ])('an empty field with allowEmpty $allowEmpty is valid: $valid (no validator, no error shown)', async ({ allowEmpty, valid }) => {
    const changes: boolean[] = [];
    render({ controller: new TextEditingController(), allowEmpty, validateOnStart: true, onValidationChanged: (v) => changes.push(v) });
    await settle();
    expect(changes).toEqual([valid]);
    expect(host.querySelector('[data-error-text]')!.textContent).toBe('');
  });

  it('the clear button shows only with the focus; clearing checks and shows no error; losing the focus checks', async () => {
    const controller = new TextEditingController('abc');
    // Also rejects the empty text (length 0), which makes the cleared field below a real test: its
    // error stays hidden although this validator would return one.
    const validator = vi.fn(async (t: string) => (t.length < 5 ? '太短' : undefined));
    render({ controller, showClearButton: true, validateOnChange: true, validator });
    const clear = () => host.querySelector<HTMLButtonElement>('button[aria-label="清除"]');
    expect(clear()).toBeNull();
    fire('focus');
    expect(clear()).not.toBeNull();
    // Never a Tab stop: the focus it would take away from the field would hide it.
    expect(clear()!.tabIndex).toBe(-1);
    // Four characters, one short of the five the validator wants.
    await type('abcd');
    expect(host.querySelector('[data-error-text]')!.textContent).toBe('太短');
    act(() => clear()!.click());
    await settle();
    expect(controller.text).toBe('');
    expect(host.querySelector('[data-error-text]')!.textContent).toBe('');
    fire('blur');
    await settle();
    expect(clear()).toBeNull();
    // No error text is shown for the empty field, yet it counts as invalid; validity and the
    // visible error are separate.
    expect(host.querySelector('[data-validation-field]')!.getAttribute('data-valid')).toBe('false');
  });

  it('a password field starts hidden with the eye icon and shows the text after a tap', () => {
    render({ controller: new TextEditingController('secret'), obscureText: true, showObscureToggle: true });
    expect(input().type).toBe('password');
    // Matches the end of the attribute, so the test doesn't depend on the icon's folder.
    expect(host.querySelector('[data-icon$="/eye.svg"]')).not.toBeNull();
    const toggle = host.querySelector<HTMLButtonElement>('button[aria-label="显示密码"]')!;
    // Unlike the clear button, this one is a Tab stop.
    expect(toggle.tabIndex).toBe(0);
    act(() => toggle.click());
    expect(input().type).toBe('text');
    expect(host.querySelector('[data-icon$="/eyeoff.svg"]')).not.toBeNull();
  });
});

describe('suggestion list', () => {
  it('the arrow opens the popup menu of the suggestions under the field; typing closes it', async () => {
    const menu = new KsfPopupMenuButtonController();
    const picked = vi.fn();
    const controller = new TextEditingController();
    // Renders the overlay layer next to the field, since the popup is drawn there and not inside
    // the field; the render helper mounts the field alone.
    act(() =>
      root.render(
        <>
          <ValidationTextfield hintText="账号" controller={controller} showDropdownArrow menuController={menu} suggestions={[{ title: '13800000001', onTap: picked }, { title: '13800000002' }]} />
          <KsOverlayLayer />
        </>,
      ),
    );
    act(() => host.querySelector<HTMLElement>('button[aria-label="展开"]')!.click());
    await settle();
    expect(menu.value).toBe(true);
    expect(host.querySelector('button[aria-label="收起"]')).not.toBeNull();
    // The list's code arrives with its first opening.
    await vi.waitFor(() => expect(host.querySelector('[data-overlay="popup"]')?.textContent).toContain('13800000001'));
    expect(host.querySelector('[data-overlay="popup"]')!.textContent).toContain('13800000002');
    await type('1');
    // Gives the popup time to close before the test expects it to be gone from the document.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(menu.value).toBe(false);
    expect(host.querySelector('[data-overlay="popup"]')).toBeNull();
    // The store is shared by the whole module, so it is emptied here to leave no entry for the
    // next test.
    act(() => OverlayStore.to.reset());
  });

  it('no suggestions: the arrow opens nothing', async () => {
    const menu = new KsfPopupMenuButtonController();
    // The arrow is still drawn for an empty list; pressing it just leaves the menu's value false.
    render({ controller: new TextEditingController(), showDropdownArrow: true, menuController: menu, suggestions: [] });
    act(() => host.querySelector<HTMLElement>('button[aria-label="展开"]')!.click());
    await settle();
    expect(menu.value).toBe(false);
  });
});

describe('KsfCheckBox', () => {
  // Stands in for a page around the checkbox. Each change is logged, and only with follow does the
  // page take over the new value; otherwise its value stays false.
  function Page({ follow, log }: { follow: boolean; log: boolean[] }) {
    const [value, setValue] = useState(false);
    // Changing this counter draws the page again without touching value.
    const [, setTick] = useState(0);
    return (
      <>
        <KsfCheckBox value={value} label="同意" onChanged={(v) => (log.push(v), follow && setValue(v))} />
        <button type="button" onClick={() => setTick((t) => t + 1)}>redraw</button>
      </>
    );
  }
  const box = () => host.querySelector('[role=checkbox]')!;
  const tap = async () => {
    act(() => (box() as HTMLElement).click());
    // Lets timers started by the tap run out before the assertions.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
  };

  it('ARV look: a page that ignores onChanged shows its own value again at its next draw', async () => {
    await setUpEdition('arv_calmvane');
    const log: boolean[] = [];
    act(() => root.render(<Page follow={false} log={log} />));
    await tap();
    expect(log).toEqual([true]);
    expect(box().getAttribute('aria-checked')).toBe('true'); // for an instant
    // The redraw passes value false once more, and the box drops the state it showed on its own
    // after the tap.
    act(() => host.querySelector('button')!.click());
    expect(box().getAttribute('aria-checked')).toBe('false');
  });

  // Runs once for each edition, as the edition picks the checkbox's look.
  it.each(['arv_calmvane', 'zev'] as const)('%s look: a page that follows onChanged keeps the change', async (edition) => {
    await setUpEdition(edition);
    const log: boolean[] = [];
    act(() => root.render(<Page follow log={log} />));
    await tap();
    act(() => host.querySelector('button')!.click());
    // One tap is reported once; the redraw adds no second call.
    expect(log).toEqual([true]);
    expect(box().getAttribute('aria-checked')).toBe('true');
  });
});
