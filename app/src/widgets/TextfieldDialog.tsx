/*
 * Shows a modal dialog with one validated text field and resolves to the text the user confirmed.
 * showDialog adds an overlay entry and hands its view a close callback; the confirm button and the
 * field's editing-complete event both send the controller's text through it, and the entry closes
 * with that text as its result. Cancel goes through dismissDialog without a text. Either way
 * showDialog wakes from waiting on the entry, treats only a string as confirmed, awaits onConfirm
 * and then returns. The view owns its text controller and focus node, and disposes of both when it
 * unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonFooterButton } from './CommonFooterButton';
import { CommonFooterButtonStyle } from './CommonFooterButtonStyle';
import type { KeyboardType } from './KSFTextField';
import { OverlayStore, type OverlayEntry } from './OverlayStore';
import { dismissDialog } from './showKSDialog';
import { FocusNode, TextEditingController } from './TextEditingController';
import { ValidationTextfield, type TextValidator } from './ValidationTextfield';

export const textfieldDialogTag = '_TextfieldDialogContent';

export interface TextfieldDialogContent {
  title: string;
  initialText?: string;
  hint?: string;
  /**
   * Left out, it counts as false: an empty text is then not valid, so it can't be confirmed.
   */
  allowEmpty?: boolean;
  keyboardType?: KeyboardType;
  validator?: TextValidator;
  /** Told the entered text once the dialog has closed. */
  onConfirm?: (text: string) => void | Promise<void>;
}

/** The height the on-screen keyboard covers at the bottom of the layout viewport. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Without a visual viewport the height stays 0 and the dialog gets no extra bottom margin.
    if (!vv) return;
    // With a window 800 px high and a visual viewport of 500 px at offset 0, the result is 300; if
    // that viewport is moved down by 100 px, 200 remain. The lower bound of 0 keeps the margin
    // from going negative.
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    // Scrolling changes offsetTop without a resize, so both events are needed.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

function TextfieldDialogView({ content, close }: { content: TextfieldDialogContent; close: (text: string) => void }) {
  // The initializer runs only at mount, so a later change of initialText doesn't overwrite what
  // the user has typed.
  const [controller] = useState(() => new TextEditingController(content.initialText ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  // Starts false, which keeps the confirm button disabled until the field's check at start reports
  // a valid text.
  const [valid, setValid] = useState(false);
  const keyboard = useKeyboardHeight();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The keyboard comes up with the dialog.
    focusNode.requestFocus();
    return () => {
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode]);
  const colors = ThemeManager.themeColor;
  return (
    <div style={{ marginBottom: keyboard, transition: 'margin-bottom 100ms', padding: '0 20px' }}>
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={content.title}
        className="ks-dialog"
        style={{
          boxSizing: 'border-box',
          width: 'calc(100vw - 40px)',
          maxWidth: 335,
          backgroundColor: colors.backgroundColor,
          borderRadius: 12,
          padding: '32px 32px 20px 32px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div data-dialog-title style={{ ...TextStyleExtension.textStyle(20, { fontWeight: 700 }), textAlign: 'center' }}>
          {content.title}
        </div>
        <div style={{ height: 24 }} />
        <ValidationTextfield
          controller={controller}
          focusNode={focusNode}
          hintText={content.hint}
          label={content.hint ?? content.title}
          keyboardType={content.keyboardType}
          allowEmpty={content.allowEmpty ?? false}
          showClearButton
          validateOnStart
          validateOnChange
          validator={content.validator}
          onValidationChanged={setValid}
          onEditingComplete={() => valid && close(controller.text)}
        />
        <div style={{ height: 24 }} />
        <CommonFooterButton
          items={[{ title: '确定', style: CommonFooterButtonStyle.primary, enabled: valid, onTap: () => close(controller.text) }]}
          buttonHeight={48}
          topSpacing={0}
          showBottomSafePadding={false}
        />
        <div style={{ height: 8 }} />
        <CommonFooterButton
          items={[{ title: '取消', style: CommonFooterButtonStyle.textPlain, onTap: () => void dismissDialog() }]}
          buttonHeight={48}
          topSpacing={0}
          showBottomSafePadding={false}
        />
      </div>
    </div>
  );
}

export const TextfieldDialog = {
  /** The entered text, or none when cancelled or closed another way. */
  async showDialog(content: TextfieldDialogContent): Promise<string | undefined> {
    const store = OverlayStore.to;
    // Declared before close because the callback needs the entry that add returns only later;
    // until then close does nothing.
    let entry: OverlayEntry | undefined;
    const close = (text: string) => {
      if (entry) store.close(entry, text);
    };
    entry = store.add({
      kind: 'dialog',
      tag: textfieldDialogTag,
      animation: 'dialog',
      maskColor: '#00000075',
      clickMaskDismiss: false,
      view: () => <TextfieldDialogView content={content} close={close} />,
    });
    const result = await entry.closed;
    // An empty string is still a confirmed text: with allowEmpty, '' passes the check below and
    // reaches onConfirm, while a cancelled dialog yields undefined.
    const text = typeof result === 'string' ? result : undefined;
    // Awaited, so the caller gets the text only after onConfirm has finished, and a rejection
    // there rejects showDialog too.
    if (text !== undefined) await content.onConfirm?.(text);
    return text;
  },
};
