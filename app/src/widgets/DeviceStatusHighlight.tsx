import { useEffect, useRef, type ReactNode } from 'react';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import { UpdateFlashHighlight, UpdateFlashHighlightController } from './UpdateFlashHighlight';

/**
 * Flashes its child whenever the device's running status is replaced (relay pushes, queries).
 * Off (`enabled` false), it only holds its child: a view whose flashing follows a switch keeps
 * the same elements either way, so a tap that is under way when the view redraws is not lost.
 */
export function DeviceStatusHighlight({
  children,
  device,
  borderRadius,
  enabled = true,
}: {
  children: ReactNode;
  device: BaseDevice;
  borderRadius?: number;
  enabled?: boolean;
}) {
  const controller = useRef<UpdateFlashHighlightController>(undefined);
  controller.current ??= new UpdateFlashHighlightController();
  useEffect(() => {
    if (!enabled) return;
    const c = controller.current!;
    let live = true;
    // After the frame of the update, when the view is still there.
    const stop = device.listenRunningStatus(() => requestAnimationFrame(() => live && c.flash()));
    return () => {
      live = false;
      stop();
    };
  }, [device, enabled]);
  useEffect(() => () => controller.current?.dispose(), []);
  return (
    <UpdateFlashHighlight controller={controller.current} borderRadius={borderRadius} duration={1000}>
      {children}
    </UpdateFlashHighlight>
  );
}
