// The statuses of one ZEV button's sheet that have a description, on one card, with "知道了".

import type { DeviceControlPropStatus } from '../device_controller/DeviceControlPropStatus';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildCard } from '../widgets/buildCard';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { tenLines } from './ArvDeviceControlPanelDetailPage';

/**
 * Passed straight to map by the page below, so it must work from its first argument alone; map
 * also hands it an index and the array. The React key is status.key, so two statuses with the same
 * key in one list would clash.
 */
export function _buildRowWithButtonData(status: DeviceControlPropStatus) {
  // Without an asset path the blue disc is still drawn, only empty, so the names stay aligned from
  // entry to entry.
  const path = status.assetPath;
  return (
    <div key={status.key} data-detail-entry={status.key} style={{ padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-icon-disc style={{ width: 32, height: 32, boxSizing: 'border-box', padding: 8, borderRadius: 16, backgroundColor: '#007FFF', display: 'inline-flex', flex: 'none' }}>
          {path ? KsfIcons.icon({ path, color: '#FFFFFF', width: 16, height: 16 }) : null}
        </span>
        <span style={{ width: 8 }} />
        <span style={TextStyleExtension.text16Bold}>{status.findName() ?? ''}</span>
      </div>
      <div style={{ height: 8 }} />
      <div data-detail-text style={{ ...TextStyleExtension.text14Regular, ...tenLines }}>
        {status.detail}
      </div>
    </div>
  );
}

/**
 * Draws every status it is given, in list order, and does not test for a missing detail itself;
 * choosing which statuses have something to explain is up to the caller. An empty list leaves the
 * card without entries, and the button still closes the page.
 */
export function ZEVDeviceControlButtonDetailPage({ title, statusList }: { title: string; statusList: readonly DeviceControlPropStatus[] }) {
  return (
    <div data-page="ZEVDeviceControlButtonDetailPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>{title}</span> }}
        body={
          <div style={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box', padding: '0 20px' }}>
            {buildCard(<>{statusList.map(_buildRowWithButtonData)}</>, { padding: 16 })}
            <div style={{ height: 12 }} />
            <CommonFooterButton items={[{ title: '知道了', style: CommonFooterButtonStyle.blue, onTap: () => RouteManager.back() }]} />
          </div>
        }
      />
    </div>
  );
}
