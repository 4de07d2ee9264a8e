// The shared kit's overlays as the browser tests and the developer console open them; loaded
// on first use, so the first page carries none of it.
import { createRoot } from 'react-dom/client';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfPopupMenuButton } from '../widgets/KsfPopupMenuButton';
import { KsfPopupSelectMenu, type KsfPopupSelectMenuItem } from '../widgets/KsfPopupSelectMenu';
import { showBottomMultiPickerSheet } from '../widgets/showBottomMultiPickerSheet';
import { showBottomSelectionSheet } from '../widgets/showBottomSelectionSheet';
import { showBottomTimePickerSheet } from '../widgets/showBottomTimePickerSheet';
import { showKSBottomSheet, type ShowKSBottomSheetOptions } from '../widgets/showKSBottomSheet';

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

export const kit = {
  showKSBottomSheet: showTextSheet,
  showBottomSelectionSheet,
  showBottomMultiPickerSheet,
  showBottomTimePickerSheet,
  mountMenuButton,
};
