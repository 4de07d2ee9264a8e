import type { ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildPreventPopGesture } from '../widgets/buildPreventPopGesture';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddController } from './DeviceAddController';
import { useInStepFrame } from './stepPageParts';

/**
 * The frame of a room, model or name step: in ZEV a page scaffold with the step's title (the
 * room and model steps close through the abandon dialog). In ARV the step frame draws the bar;
 * a step opened on its own (the developer menu's model step) draws a bar without title, so it
 * can be left. Every step blocks the system back action.
 */
export function DeviceAddStepScaffold({ page, title, close, body }: { page: string; title: string; close: boolean; body: ReactNode }) {
  const zev = APPManager.to.isZEV;
  const inFrame = useInStepFrame();
  const content = zev || !inFrame ? (
    <KsfScaffold
      appBar={{ title: zev ? <span style={TextStyleExtension.title18Bold}>{title}</span> : undefined }}
      closeBack={close}
      backAction={close ? () => void DeviceAddController.showCloseDeviceAddDialog() : undefined}
      body={body}
    />
  ) : (
    body
  );
  return buildPreventPopGesture(
    <div data-page={page} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {content}
    </div>,
  );
}

/** The scrolling column of a step with its footer below. */
export function StepColumn({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
      <div style={{ padding: '0 20px' }}>{footer}</div>
    </div>
  );
}
