/*
 * Shows how to bring one model into pairing mode, with a live scan below so the unit can be picked
 * without leaving the page. Name and pictures come from the controller, which takes them from the
 * page argument if that is a DeviceKindMixin. With any other argument the title is just "设置" and
 * both cards show text only. The scan belongs to this page's controller, separate from the add
 * page's one.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { KSZoomImage } from '../widgets/KSZoomImage';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { buildDeviceAddCardWidget } from './buildDeviceAddCardWidget';
import { DeviceAddController } from './DeviceAddController';
import { ZEVDeviceAddResetTipController } from './ZEVDeviceAddResetTipController';
import { ZEVDeviceAddScanPresent } from './ZEVDeviceAddScanPresent';
import './deviceAddPages.css';

const white = { background: '#FFFFFF' };

/**
 * Without lines the text is neither clamped nor cut; with lines = 10 anything after the tenth line
 * is hidden. A missing image leaves the whole width to the text. imageStyle is spread last, so its
 * values win over the defaults.
 */
function StepCard({ step, text, image, imageStyle, lines }: { step: string; text: string; image: string | undefined; imageStyle: CSSProperties; lines?: number }) {
  return buildDeviceAddCardWidget(
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <div style={T.title16Bold}>{step}</div>
        <div style={{ ...T.text16Regular, marginTop: 8, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: lines ? 'hidden' : undefined }}>{text}</div>
      </div>
      {image && KSZoomImage.zoomImage({ src: image, alt: step, view: <img src={image} alt="" style={{ objectFit: 'contain', display: 'block', ...imageStyle }} /> }, white)}
    </div>,
    { label: step },
  );
}

/**
 * The second picture is 36 % of the window wide, up to 140 px: a 360 px window gives 129.6 px, and
 * from about 389 px on it stays at 140. The first has only upper limits, so a smaller picture is
 * not enlarged.
 */
const ZEVResetTipView = observer(function ZEVResetTipView({ controller: c }: KsPageProps<ZEVDeviceAddResetTipController>) {
  return (
    <KsfScaffold
      appBar={{ title: <span style={T.title18Bold}>{`设置${c.name}`}</span> }}
      body={
        <div style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}>
          <StepCard step="第一步" text="设备开机。" image={c.onImagePath} imageStyle={{ maxWidth: 120, maxHeight: 120 }} />
          <StepCard step="第二步" text="短按屏显键5次后，WiFi图标闪烁，设备解绑成功，即进入待配网状态。" image={c.controllerImagePath} imageStyle={{ height: 250, width: 'min(140px, 36vw)' }} lines={10} />
          {buildDeviceAddCardWidget(<ZEVDeviceAddScanPresent controller={c.scanController} showImages={DeviceAddController.to.showDeviceImages} />, { label: '蓝牙搜索' })}
          <div aria-hidden style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 19px)' }} />
        </div>
      }
    />
  );
});

export const ZEVResetTipPage = definePage('ZEVResetTipPage', ZEVDeviceAddResetTipController, ZEVResetTipView);
