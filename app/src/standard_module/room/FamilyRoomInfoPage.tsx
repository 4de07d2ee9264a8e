/*
 * Shows one room's name and its devices in a refreshable page. Administrators also get a delete
 * button and can tap the name to change it; other members see the same data without these actions.
 * In debug mode a line with the room's ID appears. Each action goes to the controller, which does
 * the work and triggers the redraw.
 */
import { observer } from 'mobx-react-lite';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { RouteManager } from '../../route/RouteManager';
import { TextStyles } from '../../theme/TextStyleExtension';
import { buildCard } from '../../widgets/buildCard';
import { CommonRefresh } from '../../widgets/CommonRefresh';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../../widgets/KsfScaffold';
import { showKSToast } from '../../widgets/showKSToast';
import { useLongPress } from '../../widgets/useLongPress';
import { FamilyRoomInfoController } from './FamilyRoomInfoController';
import { writeClipboard } from '../../platform/clipboard';
import { deviceRow, emptyView, infoRow, sectionHeader } from './roomWidgets';

/**
 * A click copies the ID and reports by toast whether that worked. A long press opens the debug
 * settings, and the page is updated on return because debug mode may have been switched there.
 */
function DebugRoomID({ controller }: { controller: FamilyRoomInfoController }) {
  const id = controller.room?.roomID ?? '';
  const press = useLongPress(() => {
    void RouteManager.pushNamed('/debug/setting')?.then(() => controller.update());
  }, () => undefined);
  return (
    <button
      type="button"
      {...press.handlers}
      onKeyDown={(e) => press.onKeyDown(e)}
      onClick={() => void writeClipboard(id).then((ok) => showKSToast(ok ? `已复制: ${id}` : '复制失败'))}
      style={{ ...TextStyles.copyWithDebugColor(TextStyles.smallTitle12Regular), border: 'none', background: 'transparent', padding: '8px 0' }}
    >
      RoomID: {id}
    </button>
  );
}

const FamilyRoomInfoView = observer(function FamilyRoomInfoView({ controller }: KsPageProps<FamilyRoomInfoController>) {
  const room = controller.room;
  const admin = controller.isAdmin;
  // When the room cannot be found the page still renders, with an empty name, a count of 0 and the
  // empty notice.
  const devices = room?.deviceList ?? [];
  // The administrator flag is applied in two places: here, where others get no buttons, and in the
  // name row, which gets undefined instead of a tap handler.
  const actions = admin
    ? [
        <KsfScaffoldButton key="delete" label="删除房间" onPressed={() => void controller.onDeleteRoom()}>
          {KsfIcons.delete()}
        </KsfScaffoldButton>,
      ]
    : [];
  // CommonRefresh is called as a plain function with the content and the reload to run; reloadData
  // returns a promise, so the end of the refresh can be awaited.
  const body = CommonRefresh(
    <div style={{ padding: '0 20px 20px' }}>
      {sectionHeader('房间信息')}
      {buildCard(infoRow('房间名称', room?.name ?? '', admin ? () => void controller.showRenameDialog() : undefined))}
      {APPDebugStorage.debugMode && <DebugRoomID controller={controller} />}
      {sectionHeader(`房间设备（${devices.length}）`)}
      {devices.length === 0 ? emptyView('暂无设备') : devices.map((d) => deviceRow(d, () => void controller.onTapDevice(d)))}
    </div>,
    () => controller.reloadData(),
  );
  return <KsfScaffold appBar={{ title: <span style={TextStyles.title18Bold}>房间详情</span>, actions }} body={body} />;
});

export const FamilyRoomInfoPage = definePage('FamilyRoomInfoPage', FamilyRoomInfoController, FamilyRoomInfoView);
