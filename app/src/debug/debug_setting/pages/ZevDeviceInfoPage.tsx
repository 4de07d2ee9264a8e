/*
 * Draws the details of one device kind, passed in as a prop, as titled rows of text and pictures.
 * It loads and stores nothing: the main kind's name comes from a lookup among the kind's parents,
 * and the rest is read from the kind itself.
 */
import type { ReactNode } from 'react';
import { DeviceMainKind, type DeviceKindMixin } from '../../../model/DeviceKindMixin';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { ThemeManager } from '../../../theme/ThemeManager';
import { assetUrl } from '../../../widgets/KsfIcons';
import { KsfScaffold } from '../../../widgets/KsfScaffold';

/**
 * One titled block around whatever it is given. Breaking anywhere lets a long model key without
 * spaces wrap instead of running off a narrow screen.
 */
function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-kind-info={title} style={{ padding: '12px 20px', borderBottom: `0.5px solid ${ThemeManager.themeColor.separatorColor}` }}>
      <h2 style={{ ...TextStyleExtension.text16Bold, color: ThemeManager.themeColor.titleColor, margin: '0 0 6px' }}>{title}</h2>
      <div style={{ ...TextStyleExtension.detailTextColor(TextStyleExtension.text14Regular), overflowWrap: 'anywhere' }}>{children}</div>
    </section>
  );
}

// The kind's own pictures, not its parents'.
const image = (path: string | undefined, alt: string) =>
  path ? <img src={assetUrl(path)} alt={alt} data-kind-image={path} style={{ width: 160, height: 160, objectFit: 'contain', display: 'block' }} /> : null;

/** The catalogue details and pictures of one kind. */
export function ZevDeviceInfoPage({ kind }: { kind: DeviceKindMixin }) {
  // A missing name, description or key becomes an empty text, and a missing picture becomes null,
  // so the heading stays in place and the gap is visible. The three pictures are passed separately
  // and do not stand in for one another.
  return (
    <div data-page="ZevDeviceInfoPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>设备信息</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 40 }}>
            <Row title="设备类型">{kind.parentWithLevelName(DeviceMainKind)?.name ?? ''}</Row>
            <Row title="设备名称">{kind.desc ?? ''}</Row>
            <Row title="设备型号">{kind.key ?? ''}</Row>
            <Row title="设备图片（关机）">{image(kind.imageName, '设备图片（关机）')}</Row>
            <Row title="设备图片（开机）">{image(kind.imageNameOn, '设备图片（开机）')}</Row>
            <Row title="设备图片（遥控器）">{image(kind.imageNameController, '设备图片（遥控器）')}</Row>
          </div>
        }
      />
    </div>
  );
}
