import { runInAction } from 'mobx';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from './CommonFooterButton';
import { CommonFooterButtonStyle } from './CommonFooterButtonStyle';
import { KsfIcons } from './KsfIcons';
import { OverlayStore, type OverlayEntry } from './OverlayStore';

import type { EdgeInsets } from './EdgeInsets';

export type { EdgeInsets };

export interface ShowKSDialogOptions {
  text?: string;
  /** Custom content under the message, e.g. a text with links. */
  textWidget?: ReactNode;
  textAlignment?: CSSProperties['textAlign'];
  titlePadding?: EdgeInsets;
  textPadding?: EdgeInsets;
  /** Label of the confirm button, "取消" when not given; null hides the button. */
  confirmTitle?: string | null;
  confirm?: () => void | Promise<void>;
  /** Label of the cancel button; none hides it. */
  canceTitle?: string | null;
  cancel?: () => void | Promise<void>;
  clickMaskDismiss?: boolean;
  /** The back action (and Escape) leaves the dialog open: only its buttons answer it. */
  backBlocked?: boolean;
  /**
   * The confirm button deletes or leaves something: the cancel button takes the focus first, so
   * a key pressed at once does no harm.
   */
  destructive?: boolean;
  /** Reuse an open dialog of the same tag instead of stacking a second one. */
  keepSingle?: boolean;
  tag?: string;
}

export const keepSingleTag = 'ks_dialog_keep_single';
let tagSeq = 0;

function padding(p: EdgeInsets | undefined): string {
  if (p === undefined) return '0 0 24px 0';
  if (typeof p === 'number') return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

/** A bar holding one full-width dialog button. */
function dialogButton(title: string, style: CommonFooterButtonStyle, onTap: () => Promise<void>) {
  return (
    <CommonFooterButton
      items={[{ title, style, onTap: () => onTap() }]}
      buttonHeight={48}
      topSpacing={0}
      showBottomSafePadding={false}
    />
  );
}

interface DialogViewProps {
  title?: string;
  opts: ShowKSDialogOptions;
  onConfirm: () => Promise<void>;
  onCancel: () => Promise<void>;
}

function KSDialogView({ title, opts, onConfirm, onCancel }: DialogViewProps) {
  const colors = ThemeManager.themeColor;
  const confirmTitle = opts.confirmTitle === undefined ? '取消' : opts.confirmTitle;
  const cancelTitle = opts.canceTitle ?? null;
  const box = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className="ks-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 40px)',
        maxWidth: 335,
        maxHeight: 'min(1000px, calc(100dvh - 40px))',
        overflowY: 'auto',
        backgroundColor: colors.backgroundColor,
        borderRadius: 12,
        padding: '32px 32px 20px 32px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {title !== undefined && (
        <div data-dialog-title style={{ ...TextStyleExtension.pageTitle20Bold, textAlign: 'center', padding: padding(opts.titlePadding), whiteSpace: 'pre-line' }}>
          {title}
        </div>
      )}
      {opts.text !== undefined && (
        <div
          data-dialog-text
          style={{
            ...TextStyleExtension.text16Regular,
            textAlign: opts.textAlignment ?? 'center',
            padding: padding(opts.textPadding),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {opts.text}
        </div>
      )}
      {opts.textWidget !== undefined && <div style={{ padding: padding(opts.textPadding) }}>{opts.textWidget}</div>}
      {confirmTitle !== null && dialogButton(confirmTitle, CommonFooterButtonStyle.primary, onConfirm)}
      {confirmTitle !== null && cancelTitle !== null && <div style={{ height: 8, flex: 'none' }} />}
      {cancelTitle !== null && (
        <div data-autofocus={opts.destructive || undefined} style={{ display: 'contents' }}>
          {dialogButton(cancelTitle, CommonFooterButtonStyle.textPlain, onCancel)}
        </div>
      )}
    </div>
  );
}

function dialogView(store: OverlayStore, entry: () => OverlayEntry, title: string | undefined, opts: ShowKSDialogOptions) {
  // The callbacks run only after the dialog is gone, and only for the press that closed it.
  const press = (result: number, cb?: () => void | Promise<void>) => async () => {
    const e = entry();
    if (!store.close(e, result)) return;
    await e.closed;
    await cb?.();
  };
  return () => <KSDialogView title={title} opts={opts} onConfirm={press(0, opts.confirm)} onCancel={press(1, opts.cancel)} />;
}

function asResult(r: unknown): number | undefined {
  return typeof r === 'number' ? r : undefined;
}

/**
 * The standard centred dialog. Resolves 0 when the confirm button closed it, 1 for the cancel
 * button, and undefined when it closed any other way (back, background tap, `dismissDialog`).
 */
export function showKSDialog(title?: string, opts: ShowKSDialogOptions = {}): Promise<number | undefined> {
  const store = OverlayStore.to;
  const tag = opts.tag ?? (opts.keepSingle ? keepSingleTag : `ks_dialog_${++tagSeq}`);
  if (opts.keepSingle) {
    const open = store.topmost((e) => e.kind === 'dialog' && e.tag === tag);
    if (open) {
      runInAction(() => {
        open.view = dialogView(store, () => open, title, opts);
        open.animateIn = false;
        open.clickMaskDismiss = opts.clickMaskDismiss ?? false;
      });
      return open.closed.then(asResult);
    }
  }
  let entry: OverlayEntry | undefined;
  entry = store.add({
    kind: 'dialog',
    tag,
    animation: 'dialog',
    maskColor: '#00000075',
    clickMaskDismiss: opts.clickMaskDismiss ?? false,
    backBlocked: opts.backBlocked ?? false,
    view: dialogView(store, () => entry!, title, opts),
  });
  return entry.closed.then(asResult);
}

/**
 * Closes one dialog and hands it `result`. With a tag, the topmost entry of that tag; without,
 * the loading overlay when it shows, else the topmost dialog or sheet. Completes when it is closed.
 */
export function dismissDialog(opts: { result?: unknown; tag?: string } = {}): Promise<void> {
  const store = OverlayStore.to;
  const target =
    opts.tag !== undefined
      ? store.topmost((e) => e.kind !== 'toast' && e.tag === opts.tag)
      : (store.topmost((e) => e.kind === 'loading') ?? store.topmost((e) => e.kind === 'dialog' || e.kind === 'sheet'));
  if (!target) return Promise.resolve();
  store.close(target, opts.result);
  return target.closed.then(() => undefined);
}

/** A close cross for dialog and sheet headers. */
export function closeKSDialogButton() {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={() => void dismissDialog()}
      style={{ width: 36, height: 36, padding: 0, border: 'none', background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {KsfIcons.close()}
    </button>
  );
}
