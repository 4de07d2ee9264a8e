/*
 * Lays a scene's icons at fixed pixel offsets in a strip that widens when the scene has a delay,
 * and gives a screen reader one label for the whole picture.
 */
import type { Scene } from '../model/Scene';
import { KsfIcons } from '../widgets/KsfIcons';
import { sceneImage } from './sceneAssets';

const icon = (path: string, left: number, label: string) => (
  <span key={path} style={{ position: 'absolute', left, top: 0 }} title={label}>
    {KsfIcons.icon({ path, width: 24, height: 24 })}
  </span>
);

/** A scene's strip of icons: manual, an arrow, a delay when it has one, then the device. */
export function SceneActionRow({ scene }: { scene: Scene }) {
  const delay = scene.hasDelay;
  // The width is the device icon's offset plus its 24 pixels: 76 + 24 = 100 with a delay, 56 + 24
  // = 80 without.
  return (
    <div data-scene-action-row={delay ? 'delay' : 'plain'} aria-label={delay ? '手动执行，延时后控制设备' : '手动执行，控制设备'} role="img" style={{ position: 'relative', height: 24, width: delay ? 100 : 80 }}>
      {icon(sceneImage.manual, 0, '手动')}
      {icon(sceneImage.arrowTailRight, 28, '')}
      {delay && icon(sceneImage.delay, 56, '延时')}
      {icon(sceneImage.device, delay ? 76 : 56, '设备')}
    </div>
  );
}
