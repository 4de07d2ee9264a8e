// The full-screen home editor's page: "全选", the count and "完成" in the bar, the entries in a
// two-column grid that can be reordered, the empty view while there are none, and the tool bar.
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonEmptyWidget } from '../widgets/CommonEmptyWidget';
import { assetUrl, KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { HomeEditController } from './HomeEditController';
import type { HomeDeviceModel } from './HomeDeviceModel';

const TOOLBAR = 'packages/ksf_standard_module/assets/image/home/toolbar/';

function ToolItem({ icon, label, enabled, onTap }: { icon: ReactNode; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-tool-item={label}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{ border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', flexDirection: 'column', alignItems: 'center', opacity: enabled ? 1 : 0.4, transition: 'opacity 100ms', cursor: enabled ? 'pointer' : 'default' }}
    >
      {icon}
      <span style={{ marginTop: 2, fontSize: 12, fontWeight: 700 }}>{label}</span>
    </button>
  );
}

const Cell = observer(function Cell({ c, model }: { c: HomeEditController; model: HomeDeviceModel }) {
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: model.endpointId ?? '' });
  const name = model.device.name ?? '';
  return (
    <div ref={setNodeRef} data-home-edit-cell style={{ transform: CSS.Translate.toString(transform), transition, height: 'calc((100vw - 56px) / 2 + 16px)' }}>
      <div
        {...attributes}
        {...listeners}
        role="checkbox"
        aria-checked={model.isSelected}
        aria-label={name}
        tabIndex={0}
        onClick={() => c.onTapModel(model)}
        style={{ height: '100%', boxSizing: 'border-box', padding: 16, borderRadius: 16, background: '#FFFFFF', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', touchAction: 'none' }}
      >
        <span style={{ alignSelf: 'flex-end' }}>{model.isSelected ? KsfIcons.checkmark({ width: 22, height: 22 }) : <span style={{ width: 22, height: 22 }} />}</span>
        <span style={{ ...TextStyleExtension.subTitle14Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      </div>
    </div>
  );
});

const HomeEditView = observer(function HomeEditView({ controller: c }: KsPageProps<HomeEditController>) {
  const colors = ThemeManager.themeColor;
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 8 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  const models = c.deviceModels;
  const n = c.selectedDeviceModelList.length;
  const empty = models.length === 0;
  const ids = models.map((m) => m.endpointId ?? '');
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over && active.id !== over.id) c.onReorderAction(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  const img = (name: string) => <img src={assetUrl(`${TOOLBAR}${name}@2x.png`)} alt="" style={{ width: 24, height: 24 }} />;
  const allText = c.isAllSelected ? '取消全选' : '全选';
  return (
    <div data-page="HomeEditPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KsfScaffold
          appBar={{
            automaticallyImplyLeading: false,
            leading: (
              <KsfScaffoldButton onPressed={() => c.selectOrDeselectAll()} style={{ paddingLeft: 20 }}>
                <span style={{ ...TextStyleExtension.baseTextStyle(16, empty ? 800 : 700), color: empty ? colors.detailTextColor : colors.titleColor }}>{allText}</span>
              </KsfScaffoldButton>
            ),
            title: <span style={TextStyleExtension.pageTitle20Bold}>{n > 0 ? `已选择${n}个` : '选择设备'}</span>,
            actions: [
              <KsfScaffoldButton key="done" onPressed={() => void c.finishEdit()} style={{ paddingRight: 20 }}>
                <span style={TextStyleExtension.baseTextStyle(16, 700)}>完成</span>
              </KsfScaffoldButton>,
            ],
          }}
          body={
            empty ? (
              <CommonEmptyWidget />
            ) : (
              <div style={{ height: '100%', overflowY: 'scroll', padding: 20, boxSizing: 'border-box' }}>
                <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
                  <SortableContext items={ids} strategy={rectSortingStrategy}>
                    <div role="group" aria-label="设备" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}>
                      {models.map((m) => (
                        <Cell key={m.endpointId} c={c} model={m} />
                      ))}
                    </div>
                  </SortableContext>
                </DndContext>
              </div>
            )
          }
        />
      </div>
      <div
        data-edit-tool-bar
        style={{ flex: 'none', height: 'calc(56px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box', paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: colors.backgroundColor, borderTop: `1px solid ${colors.separatorColor}`, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', viewTransitionName: 'MainTabBar' }}
      >
        <ToolItem icon={img('textbox')} label="重命名" enabled={n === 1} onTap={() => c.onRenameDevice()} />
        <ToolItem icon={img('move')} label="修改房间" enabled={n > 0} onTap={() => void c.onMoveDevice()} />
        <ToolItem icon={img('arrowtop')} label="置顶" enabled={n > 0} onTap={() => void c.onBringSelectedSceneToTop()} />
        <ToolItem icon={KsfIcons.delete()} label="删除" enabled={n > 0} onTap={() => c.confirmDelete()} />
      </div>
    </div>
  );
});

export const HomeEditPage = definePage('HomeEditPage', HomeEditController, HomeEditView);
