// "功能介绍": every function of the panel that has a description, in the ARV look.

import type { ControlPanelData } from '../device_controller/ControlPanelData';
import type { DeviceControlPropBase } from '../device_controller/DeviceControlPropBase';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';

/**
 * Cuts a long description off after ten lines. WebkitLineClamp works only together with the box
 * display, the vertical orient and the hidden overflow, so the four properties have to stay
 * together.
 */
export const tenLines = { display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * A missing or empty path gives no icon, and the row then starts with its name. The flex value
 * keeps a long name beside it from squeezing the icon.
 */
export function _buildIconWithAssetPath(path: string | undefined) {
  if (!path) return null;
  return <span style={{ display: 'inline-flex', flex: 'none' }}>{KsfIcons.icon({ path, color: ThemeManager.themeColor.titleColor, width: 24, height: 24 })}</span>;
}

/** One entry: icon and name, then the description; a status shows its own name. */
export function _buildRowWithProp(item: DeviceControlPropBase, name: string | undefined) {
  // The key is set here because callers place the mapped rows straight into the children, so
  // item.key must be unique within one page.
  return (
    <div key={item.key} data-detail-entry={item.key} style={{ marginBottom: 24 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {_buildIconWithAssetPath(item.assetPath)}
        <span style={TextStyleExtension.title18Bold}>{name ?? ''}</span>
      </div>
      <div style={{ height: 4 }} />
      <div data-detail-text style={{ ...TextStyleExtension.text16Regular, ...tenLines }}>
        {item.detail}
      </div>
    </div>
  );
}

/**
 * The body takes the full height and scrolls inside itself. The name goes into data-page and is
 * not shown.
 */
export function ArvDetailFrame({ title, children, name }: { title: string; children: React.ReactNode; name: string }) {
  return (
    <div data-page={name} style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>{title}</span> }}
        body={<div style={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box', padding: '20px 20px 0' }}>{children}</div>}
      />
    </div>
  );
}

export function ArvDeviceControlPanelDetailPage({ panelData }: { panelData: ControlPanelData }) {
  // Drops props whose detail is missing or empty; the rest keep the order of the map.
  const props = [...panelData.propMap.values()].filter((p) => p.detail);
  return (
    <ArvDetailFrame title="功能介绍" name="ArvDeviceControlPanelDetailPage">
      {props.map((p) => _buildRowWithProp(p, p.name))}
    </ArvDetailFrame>
  );
}
