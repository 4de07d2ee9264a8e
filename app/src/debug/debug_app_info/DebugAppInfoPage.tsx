/*
 * Draws a scrolling page of app and account details in two sections, where tapping a row copies
 * its value. The rows are computed during the render by `appRows` and `accountRows`, and each
 * becomes a tile through `_buildDebugTile`. The login session arrives already masked, so the
 * masked text is also what gets copied. `definePage` joins the view to a controller that holds no
 * state.
 */
import { writeClipboard } from '../../platform/clipboard';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { showKSToast } from '../../widgets/showKSToast';
import { buildDebugSection, buildDebugTile } from '../common/buildDebugTile';
import { accountRows, appRows, type AppInfoRow } from './appInfoRows';
import { DebugAppInfoController } from './DebugAppInfoController';

/**
 * The label also becomes the tile's React key, so labels must be unique within a section.
 */
function _buildDebugTile({ label, value }: AppInfoRow) {
  return buildDebugTile(label, {
    detail: value ?? 'null',
    // The toast waits for the clipboard write to succeed.
    onTap: () => void writeClipboard(value ?? '').then(() => showKSToast('已复制到剪贴板')),
  });
}

// Read anew on every build: the page follows no value while it is open.
function DebugAppInfoView(_: KsPageProps<DebugAppInfoController>) {
  return (
    <div data-page="DebugAppInfoPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>APP信息</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
            <p data-detail-text="copy-hint" style={{ ...TextStyleExtension.detailTextColor(TextStyleExtension.subText12Regular), margin: 0, padding: '12px 20px 0' }}>点击复制</p>
            {buildDebugSection('应用')}
            {appRows().map(_buildDebugTile)}
            {buildDebugSection('账号')}
            {accountRows().map(_buildDebugTile)}
            <div style={{ height: 40 }} />
          </div>
        }
      />
    </div>
  );
}

export const DebugAppInfoPage = definePage('DebugAppInfoPage', DebugAppInfoController, DebugAppInfoView);
