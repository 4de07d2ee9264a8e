import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { KsfPopupMenuButtonController } from '../widgets/KsfPopupMenuButtonController';
import { KsfPopupSelectMenu, type KsfPopupSelectMenuItem } from '../widgets/KsfPopupSelectMenu';
import { showAttachedPopup } from '../widgets/showAttachedPopup';
import { dismissDialog } from '../widgets/showKSDialog';

let seq = 0;

export interface AccountMenuAnchorProps {
  menu: KsfPopupMenuButtonController;
  /** The remembered accounts, read each time the menu opens. */
  accounts: () => string[];
  onSelect: (account: string) => void;
  onRemove: (account: string) => void;
  children: ReactNode;
}

/**
 * Hangs the remembered-accounts menu under its child (the account field), as wide as the child.
 * Each row selects its account; its close button takes the row and the stored entry out. The
 * menu takes the focus while it is open (the overlay's focus trap), so the field closes it on
 * every change of its text, and a tap outside closes it.
 */
export function AccountMenuAnchor({ menu, accounts, onSelect, onRemove, children }: AccountMenuAnchorProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [tag] = useState(() => `account_menu_${++seq}`);
  const live = useRef({ accounts, onSelect, onRemove });
  live.current = { accounts, onSelect, onRemove };

  useEffect(() => {
    const show = () => {
      const list = live.current.accounts();
      const el = anchor.current;
      if (list.length === 0 || !el) {
        menu.hideArvMenu();
        return;
      }
      const r = el.getBoundingClientRect();
      const items: KsfPopupSelectMenuItem[] = list.map((account) => ({
        title: account,
        canRemove: true,
        onTap: () => live.current.onSelect(account),
        onRemove: () => live.current.onRemove(account),
      }));
      const shown = showAttachedPopup({
        point: { x: r.left, y: r.bottom + 4 },
        alignment: { x: -1, y: -1 },
        tag,
        openDuration: 200,
        clickMaskDismiss: true,
        onDismiss: () => menu.hideArvMenu(),
        builder: () => (
          // A press in the menu keeps the focus in the field, so that the field does not close it.
          <div data-account-menu onMouseDown={(e) => e.preventDefault()}>
            <KsfPopupSelectMenu items={items} width={r.width} onDismiss={() => menu.hideArvMenu()} ariaLabel="账号列表" />
          </div>
        ),
      });
      if (!shown) menu.hideArvMenu();
    };
    const off = menu.addListener((open) => {
      if (open) show();
      else void dismissDialog({ tag });
    });
    return () => {
      off();
      void dismissDialog({ tag });
    };
  }, [menu, tag]);

  return <div ref={anchor}>{children}</div>;
}
