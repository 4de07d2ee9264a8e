// The home page's editing bars: "全选", the count and "完成" at the top, rename, move, to top and
// delete at the bottom.
import { observer } from 'mobx-react-lite';
import { EditBars, EditToolItem, showEditBarsOverlay } from '../widgets/KsEditBars';
import { KsfIcons } from '../widgets/KsfIcons';
import type { HomeController } from './HomeController';

const TOOLBAR = 'packages/ksf_standard_module/assets/image/home/toolbar/';
let lastShownAt = 0;

/** Shows the bars for the controller; a second request in quick succession is dropped. */
export function showEditToolBar(c: HomeController): void {
  const now = Date.now();
  if (now - lastShownAt < 300) return;
  if (showEditBarsOverlay(c.editDialogTag, () => <HomeEditBars c={c} />)) lastShownAt = now;
}

const img = (name: string) => KsfIcons.icon({ path: `${TOOLBAR}${name}@2x.png`, width: 24, height: 24 });

const HomeEditBars = observer(function HomeEditBars({ c }: { c: HomeController }) {
  const n = c.selectedDevices.size;
  return (
    <EditBars
      closing={!c.isEditing}
      allSelected={c.didSelectAll}
      title={n > 0 ? `已选择${n}个` : '选择设备'}
      onSelectAll={() => c.selectOrDeselectAll()}
      onDone={() => void c.finishEditing()}
    >
      <EditToolItem icon={img('textbox')} label="重命名" enabled={n === 1} onTap={() => void c.onRenameDevice()} />
      <EditToolItem icon={img('move')} label="修改房间" enabled={n > 0} onTap={() => void c.onMoveDevice()} />
      <EditToolItem icon={img('arrowtop')} label="置顶" enabled={n > 0} onTap={() => c.onBringSelectedDeviceToTop()} />
      <EditToolItem icon={KsfIcons.delete()} label="删除" enabled={n > 0} onTap={() => c.onDeleteModels()} />
    </EditBars>
  );
});
