import type { ReactNode } from 'react';
import { buildCard } from '../widgets/buildCard';

/** The card of the ZEV provisioning pages: 20 px from the sides, 12 px below the element before. */
export function buildDeviceAddCardWidget(child: ReactNode, opts: { title?: string; titleWidget?: ReactNode; label?: string } = {}): ReactNode {
  return (
    <section aria-label={opts.label ?? opts.title} style={{ margin: '12px 20px 0' }}>
      {buildCard(
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {opts.title !== undefined && <div style={{ fontSize: 16, fontWeight: 700 }}>{opts.title}</div>}
          {opts.titleWidget}
          <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>{child}</div>
        </div>,
        { padding: 16 },
      )}
    </section>
  );
}
