/*
 * Turns one scan result into a tappable card. The kind looked up from the result's pidType
 * supplies picture and name, the result itself the Mac address, and whatever is missing is left
 * out instead of shown blank. The tile keeps no state; the caller decides what a tap does and
 * whether pictures appear.
 */
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import type { DeviceScanModel } from '../model/DeviceScanModel';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { buildCard } from '../widgets/buildCard';
import { ZoomTapAnimation } from '../widgets/ZoomTapAnimation';

/** The kind a found unit's picture and name come from: its single kind, else the first it lists. */
export function scanModelKind(model: DeviceScanModel) {
  // With no certainKind and kinds [A, B] the result is A; without a pidType, or with an empty
  // list, it is undefined, so callers have to allow for that.
  return model.pidType?.certainKind ?? model.pidType?.kinds?.[0];
}

/** A found unit in the ZEV scan view. */
export function ZevDeviceScanTile({ model, onTap, showImage }: { model: DeviceScanModel; onTap: () => void; showImage: boolean }) {
  const kind = scanModelKind(model);
  const image = kind?.assetImagePath;
  // The name is the main kind's, while the picture above is the kind's own.
  const name = kind?.mainKind?.name ?? '';
  // "a1:b2" becomes "Mac：A1:B2". A missing address gives an empty string, which drops both its
  // line and its part of the spoken label.
  const mac = model.mac ? `Mac：${model.mac.toUpperCase()}` : '';
  return (
    <div style={{ padding: '4px 0' }}>
      <ZoomTapAnimation onTap={onTap} ariaLabel={[name, mac].filter(Boolean).join(' ')} style={{ display: 'block' }}>
        {buildCard(
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
            {showImage && image && <img src={image} alt="" width={56} height={56} data-tile-image="" style={{ objectFit: 'contain', flex: 'none' }} />}
            <div style={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
              {name && <div style={T.subTitle14Bold}>{name}</div>}
              {mac && <div style={T.text14Regular}>{mac}</div>}
            </div>
            {APPDebugStorage.debugMode && <span style={T.copyWithDebugColor(T.smallTitle12Regular)}>{model.pidType?.devType}</span>}
          </div>,
          { color: ThemeManager.themeColor.systemUiOverlayStyle.statusBarBrightness === 'dark' ? ThemeManager.themeColor.cardColor : '#F7F8FA', shadow: false },
        )}
      </ZoomTapAnimation>
    </div>
  );
}
