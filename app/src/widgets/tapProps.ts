import type { KeyboardEvent } from 'react';

/** What makes a box a keyboard-usable button: role, focus, click and Enter / Space. */
export function tapProps(onTap: (() => void) | undefined, label?: string) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: () => onTap(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}
