import { useEffect, useRef, type ReactNode } from 'react';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import { UpdateFlashHighlight, UpdateFlashHighlightController } from './UpdateFlashHighlight';

/** Flashes its child whenever the device's running status is replaced (relay pushes, queries). */
export function DeviceStatusHighlight({ children, device, borderRadius }: { children: ReactNode; device: BaseDevice; borderRadius?: number }) {
  const controller = useRef<UpdateFlashHighlightController>(undefined);
  controller.current ??= new UpdateFlashHighlightController();
  useEffect(() => {
    const c = controller.current!;
    let live = true;
    // After the frame of the update, when the view is still there.
    const stop = device.listenRunningStatus(() => requestAnimationFrame(() => live && c.flash()));
    return () => {
      live = false;
      stop();
    };
  }, [device]);
  useEffect(() => () => controller.current?.dispose(), []);
  return (
    <UpdateFlashHighlight controller={controller.current} borderRadius={borderRadius} duration={1000}>
      {children}
    </UpdateFlashHighlight>
  );
}
