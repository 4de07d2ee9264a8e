import { useEffect, useState, type ReactNode } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton, type CommonFooterButtonItem } from './CommonFooterButton';
import { CommonFooterButtonStyle } from './CommonFooterButtonStyle';
import { DraggableBottomSheetWrapper } from './DraggableBottomSheetWrapper';
import { insetsCss, type EdgeInsets } from './EdgeInsets';
import { OverlayStore, type OverlayEntry } from './OverlayStore';

export type SheetBackType = 'normal' | 'block';

export interface ShowKSBottomSheetOptions {
  title?: string;
  /** The sheet's accessible name when it has no title. */
  label?: string;
  /** A view above everything else. */
  titleWidget?: ReactNode;
  leadings?: ReactNode[];
  actions?: ReactNode[];
  cancelTitle?: string;
  /** With a callback the button runs only it; without one it closes the sheet with no result. */
  onCancel?: () => void | Promise<void>;
  cancelStyle?: CommonFooterButtonStyle;
  confirmTitle?: string;
  onConfirm?: () => void | Promise<void>;
  confirmStyle?: CommonFooterButtonStyle;
  contentPadding?: EdgeInsets;
  /** A tap on the dimmed background closes the sheet with no result. */
  clickMaskDismiss?: boolean;
  /** 'block': the back action leaves the sheet open. */
  backType?: SheetBackType;
  tag?: string;
}

/** Requests closer than this to the previous one are dropped. */
export const sheetOpenDebounce = 300;
const sheetMask = '#00000075';
let tagSeq = 0;

/** A fresh unique sheet tag. */
export function newSheetTag(): string {
  return `ks_bottom_sheet_${++tagSeq}`;
}

interface SheetViewProps {
  child: ReactNode;
  opts: ShowKSBottomSheetOptions;
  close: (result?: unknown) => void;
}

function SheetView({ child, opts, close }: SheetViewProps) {
  const c = ThemeManager.themeColor;
  // Touches wait until the sheet has risen.
  const [rising, setRising] = useState(true);
  useEffect(() => {
    const t = setTimeout(() => setRising(false), 200);
    return () => clearTimeout(t);
  }, []);
  const buttons: CommonFooterButtonItem[] = [];
  const button = (title: string, style: CommonFooterButtonStyle, cb: (() => void | Promise<void>) | undefined) =>
    buttons.push({ title, style, onTap: () => (cb ? cb() : close(undefined)) });
  if (opts.cancelTitle !== undefined) button(opts.cancelTitle, opts.cancelStyle ?? CommonFooterButtonStyle.white, opts.onCancel);
  if (opts.confirmTitle !== undefined) button(opts.confirmTitle, opts.confirmStyle ?? CommonFooterButtonStyle.primary, opts.onConfirm);
  return (
    <DraggableBottomSheetWrapper onClose={() => close(undefined)}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={opts.title ?? opts.label}
        data-bottom-sheet
        style={{
          boxSizing: 'border-box',
          width: '100%',
          backgroundColor: c.backgroundColor,
          borderRadius: '12px 12px 0 0',
          padding: insetsCss(opts.contentPadding, '0 20px'),
          pointerEvents: rising ? 'none' : undefined,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {opts.titleWidget}
        {opts.title !== undefined && (
          <div data-sheet-title-row style={{ display: 'flex', alignItems: 'center', height: 24, margin: '20px 0' }}>
            <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}>{opts.leadings}</div>
            <h2 style={{ ...TextStyleExtension.baseTextStyle(20, 700), margin: 0, textAlign: 'center', whiteSpace: 'nowrap' }}>{opts.title}</h2>
            <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{opts.actions}</div>
          </div>
        )}
        <div style={{ marginBottom: 20 }}>{child}</div>
        {buttons.length > 0 && <CommonFooterButton items={buttons} buttonHeight={48} topSpacing={0} showBottomSafePadding={false} />}
        <div aria-hidden style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
      </div>
    </DraggableBottomSheetWrapper>
  );
}

/**
 * Shows `child` in a sheet rising from the bottom edge, on the overlay layer. Resolves with the
 * result it is closed with (`dismissDialog` with its tag and a result), none otherwise. A request
 * less than 300 ms after the previous one is dropped and resolves none at once.
 */
export function showKSBottomSheet<T = unknown>(child: ReactNode, opts: ShowKSBottomSheetOptions = {}): Promise<T | undefined> {
  const store = OverlayStore.to;
  if (!store.admit('sheet', sheetOpenDebounce)) return Promise.resolve(undefined);
  let entry: OverlayEntry | undefined;
  const close = (result?: unknown) => entry && store.close(entry, result);
  entry = store.add({
    kind: 'sheet',
    tag: opts.tag ?? newSheetTag(),
    animation: 'sheet',
    placement: 'bottom',
    maskColor: sheetMask,
    clickMaskDismiss: opts.clickMaskDismiss ?? true,
    backBlocked: opts.backType === 'block',
    view: () => <SheetView child={child} opts={opts} close={close} />,
  });
  return entry.closed as Promise<T | undefined>;
}
