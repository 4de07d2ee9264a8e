import { useRef, useState, type ReactNode } from 'react';
import { cssCurves } from './curves';
import './overlay.css';

export interface AnimatedContentTransitionProps {
  children: ReactNode;
  /** A change of this value starts a cross-fade; the same value swaps the content at once. */
  trigger: unknown;
  duration?: number;
}


/** Cross-fades from the old content to the new one when `trigger` changes. */
export function AnimatedContentTransition({ children, trigger, duration = 600 }: AnimatedContentTransitionProps) {
  const last = useRef(trigger);
  const [state, setState] = useState<{ outgoing?: ReactNode; run: number }>({ run: 0 });
  const current = useRef<ReactNode>(children);
  if (!Object.is(last.current, trigger)) {
    // Render-phase update: the outgoing child is whatever showed, half faded or not.
    last.current = trigger;
    const outgoing = current.current;
    setState((s) => ({ outgoing, run: s.run + 1 }));
  }
  current.current = children;
  const anim = (name: string) => ({ animation: `${name} ${duration}ms ${cssCurves.easeOutCubic} both`, transformOrigin: 'center left' });
  if (state.outgoing === undefined) return <div style={{ display: 'grid' }}>{children}</div>;
  return (
    <div style={{ display: 'grid', alignItems: 'center', justifyItems: 'start' }}>
      <div key={`out${state.run}`} aria-hidden style={{ gridArea: '1 / 1', ...anim('ks-content-out') }}>
        {state.outgoing}
      </div>
      <div
        key={`in${state.run}`}
        style={{ gridArea: '1 / 1', ...anim('ks-content-in') }}
        onAnimationEnd={() => setState((s) => ({ run: s.run }))}
      >
        {children}
      </div>
    </div>
  );
}
