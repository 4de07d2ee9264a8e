import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function radiosIn(group: HTMLElement | null): HTMLElement[] {
  return [...(group?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])].filter((r) => r.getAttribute('aria-disabled') !== 'true');
}

/**
 * A group of radios (`role="radio"` with `aria-checked` anywhere inside) that a keyboard uses as
 * one control: a single Tab stop on the checked radio (the first when none is), and the arrow keys
 * move the choice, as a tap on the next radio would.
 */
export function RadioGroup({ label, children, style }: { label: string; children: ReactNode; style?: CSSProperties }) {
  const group = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const radios = radiosIn(group.current);
    const current = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0];
    for (const r of radios) r.tabIndex = r === current ? 0 : -1;
  });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = steps[e.key];
    const radios = radiosIn(group.current);
    const at = radios.indexOf(e.target as HTMLElement);
    if (step === undefined || at < 0) return;
    e.preventDefault();
    const next = radios[(at + step + radios.length) % radios.length]!;
    for (const r of radios) r.tabIndex = r === next ? 0 : -1;
    next.focus();
    if (next.getAttribute('aria-checked') !== 'true') next.click();
  };
  return (
    <div ref={group} role="radiogroup" aria-label={label} style={style} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
