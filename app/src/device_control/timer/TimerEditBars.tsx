// The timer list's editing bars, drawn like the home page's: "全选" / "取消全选", the count and
// "完成" at the top, "删除" at the bottom.
import { observer } from 'mobx-react-lite';
import { EditBars, EditToolItem, showEditBarsOverlay } from '../../widgets/KsEditBars';
import { KsfIcons } from '../../widgets/KsfIcons';
import type { DeviceControlTimerListPageController } from './DeviceControlTimerListPageController';

export function showTimerEditBars(c: DeviceControlTimerListPageController): void {
  showEditBarsOverlay(c.editDialogTag, () => <TimerEditBars c={c} />);
}

const TimerEditBars = observer(function TimerEditBars({ c }: { c: DeviceControlTimerListPageController }) {
  const n = c.selectedTimerTasks.size;
  return (
    <EditBars
      closing={!c.isEditing}
      allSelected={c.isAllSelected}
      title={n > 0 ? `已选择${n}个` : '选择定时'}
      onSelectAll={() => c.selectOrDeselectAll()}
      onDone={() => c.finishEditing()}
    >
      <EditToolItem icon={KsfIcons.delete()} label="删除" enabled={n > 0} onTap={() => void c._showDeleteTimerTaskDialog([...c.selectedTimerTasks])} />
    </EditBars>
  );
});
