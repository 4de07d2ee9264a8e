// The shared kit's overlays as the browser tests and the developer console open them; loaded
// on first use, so the first page carries none of it.
import { createRoot } from 'react-dom/client';
import { CommonRefresh } from '../widgets/CommonRefresh';
import { DebugEntryWidget } from '../widgets/DebugEntryWidget';
import { DebugInfoItem, showDebugInfoPopup } from '../widgets/showDebugInfoPopup';
import { KsfIcons } from '../widgets/KsfIcons';
import { SingleSlidableWrap } from '../widgets/SingleSlidableWrap';
import { SlidableAutoCloseScope } from '../widgets/Slidable';
import { KsfPopupMenuButton } from '../widgets/KsfPopupMenuButton';
import { KsfPopupSelectMenu, type KsfPopupSelectMenuItem } from '../widgets/KsfPopupSelectMenu';
import { showBottomMultiPickerSheet } from '../widgets/showBottomMultiPickerSheet';
import { showBottomSelectionSheet } from '../widgets/showBottomSelectionSheet';
import { showBottomTimePickerSheet } from '../widgets/showBottomTimePickerSheet';
import { showKSBottomSheet, type ShowKSBottomSheetOptions } from '../widgets/showKSBottomSheet';
import { showCloseDialog, showLogoutDialog } from '../widgets/showCloseDialog';
import { hidePermissionTipDialog, showDialogIfCameraDenied, showPermissionTipDialog } from '../widgets/showPermissionTipDialog';
import { TextfieldDialog } from '../widgets/TextfieldDialog';

/** A sheet with a plain text as its content. */
function showTextSheet(text: string, opts: ShowKSBottomSheetOptions = {}) {
  return showKSBottomSheet(<p style={{ margin: 0 }}>{text}</p>, opts);
}

/**
 * Puts a header-style menu button at a fixed place of the screen (right-aligned menu below it);
 * the promise gives the tapped row's index. Returns a function that takes the button away.
 */
function mountMenuButton(opts: { right: number; top: number; titles: string[]; width: number; label: string }) {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', right: `${opts.right}px`, top: `${opts.top}px`, zIndex: '1000' });
  document.querySelector('.ks-app')?.appendChild(host) ?? document.body.appendChild(host);
  const root = createRoot(host);
  let tapped: (i: number) => void = () => {};
  const picked = new Promise<number>((r) => (tapped = r));
  const items = (): KsfPopupSelectMenuItem[] => opts.titles.map((title) => ({ title, onTap: (i: number) => tapped(i) }));
  root.render(
    <KsfPopupMenuButton
      ariaLabel={opts.label}
      openDuration={400}
      targetAnchor={{ x: 1, y: 1 }}
      menuAnchor={{ x: 1, y: -1 }}
      dismissOnTapOutside
      zoomOnTap
      menuBuilder={(hide) => <KsfPopupSelectMenu items={items()} width={opts.width} onDismiss={() => void hide()} selectedMark={KsfIcons.checkmark({ width: 16, height: 16 })} />}
    >
      <span style={{ display: 'inline-flex', padding: 8 }}>{KsfIcons.setting()}</span>
    </KsfPopupMenuButton>,
  );
  return {
    picked,
    remove: () => {
      root.unmount();
      host.remove();
    },
  };
}

/**
 * Puts a full-screen list in the refresh frame over the page; each refresh takes `ms`. The
 * returned object counts the refreshes and takes the list away.
 */
function mountRefreshList(opts: { rows: number; ms: number }) {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '1000', overflowY: 'auto', background: 'var(--ks-background-color)' });
  host.dataset.refreshDemo = '';
  (document.querySelector('.ks-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const state = { refreshes: 0 };
  const rows = Array.from({ length: opts.rows }, (_, i) => <li key={i} style={{ height: 48 }}>第{i + 1}行</li>);
  root.render(
    <>
      {CommonRefresh(<ul style={{ margin: 0 }}>{rows}</ul>, async () => {
        state.refreshes++;
        await new Promise((r) => setTimeout(r, opts.ms));
      })}
    </>,
  );
  return {
    refreshes: () => state.refreshes,
    remove: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** Puts a list of swipe-to-delete rows over the page; the returned object lists the deleted rows. */
function mountSwipeList(opts: { titles: string[] }) {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '1000', overflowY: 'auto', background: 'var(--ks-background-color)' });
  // Rows 20 px in from each side, as the list pages lay them out.
  host.style.padding = '0 20px';
  host.dataset.swipeDemo = '';
  (document.querySelector('.ks-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const deleted: string[] = [];
  root.render(
    <SlidableAutoCloseScope>
      {opts.titles.map((t) => (
        <SingleSlidableWrap key={t} onDelete={(c) => (deleted.push(t), c.close())}>
          <div style={{ height: 60, display: 'flex', alignItems: 'center', padding: '0 20px', background: 'var(--ks-card-color)' }}>{t}</div>
        </SingleSlidableWrap>
      ))}
    </SlidableAutoCloseScope>,
  );
  return {
    deleted: () => [...deleted],
    remove: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** Puts the hidden debug entry at a fixed place of the page, as the login pages place it. */
function mountDebugEntry(opts: { left: number; top: number }) {
  const host = document.createElement('div');
  host.dataset.mountedDebugEntry = '';
  Object.assign(host.style, { position: 'fixed', left: `${opts.left}px`, top: `${opts.top}px`, zIndex: '1000' });
  (document.querySelector('.ks-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  root.render(<DebugEntryWidget />);
  return {
    remove: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** Opens the debug card beside the element `selector` finds; resolves when it closes. */
function showDebugInfoPopupAt(selector: string, title: string, items: { title: string; value?: unknown; isHeader?: boolean }[]) {
  return showDebugInfoPopup(
    items.map((i) => new DebugInfoItem(i.title, i.value, i.isHeader ?? false)),
    document.querySelector(selector),
    title,
  );
}

export const kit = {
  mountDebugEntry,
  showDebugInfoPopupAt,
  mountSwipeList,
  mountRefreshList,
  showKSBottomSheet: showTextSheet,
  showBottomSelectionSheet,
  showBottomMultiPickerSheet,
  showBottomTimePickerSheet,
  mountMenuButton,
  showCloseDialog,
  showLogoutDialog,
  showTextfieldDialog: TextfieldDialog.showDialog,
  showPermissionTipDialog,
  hidePermissionTipDialog,
  showDialogIfCameraDenied,
};
