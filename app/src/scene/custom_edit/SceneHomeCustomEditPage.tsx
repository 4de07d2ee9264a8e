// The ordering and deletion page: the family's own scenes in two sections, each its own sortable
// list, so a scene never leaves its section; selection, "置顶" and "删除" in the bottom bar.
import { DndContext, KeyboardSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { KsPointerSensor } from '../../widgets/dragSensors';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { AnimatedZoomTapTransition } from '../../widgets/AnimatedZoomTapTransition';
import { buildCard } from '../../widgets/buildCard';
import { commonColumnTitle } from '../../widgets/commonColumnTitle';
import { KsfCheckBox } from '../../widgets/KsfCheckBox';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../../widgets/KsfScaffold';
import { SingleSlidableWrap } from '../../widgets/SingleSlidableWrap';
import { sortableAccessibility } from '../../widgets/sortableAnnouncements';
import { animatedRowClass, useAnimatedRows } from '../../widgets/useAnimatedRows';
import { SceneActionRow } from '../SceneActionRow';
import { sceneImage } from '../sceneAssets';
import { sceneListTransitionName } from '../SceneHomeCustomController';
import { SceneHomeCustomEditController } from './SceneHomeCustomEditController';
import type { SelectSceneModel } from './SelectSceneModel';
import './customEdit.css';

type C = SceneHomeCustomEditController;


/**
 * Serves as sortable id, row key and lookup key alike, so the ids within a section have to be
 * distinct.
 */
const idOf = (m: SelectSceneModel) => m.scene?.info.sceneId ?? '';
/** A drop's move to its place. */
const MOVE_MS = 500;

/**
 * Draws one scene with its name, actions, check box and, for an admin, a drag handle and
 * slide-to-delete. Tapping the name area and tapping the check box do the same thing.
 */
const SceneCard = observer(function SceneCard({ c, model, leaving }: { c: C; model: SelectSceneModel; leaving: boolean }) {
  // The model stays the same object when its plain isSelected flag changes, so without this read
  // the card would keep showing the old mark.
  void c.revision;
  const admin = c.isAdmin;
  const name = model.scene?.info.friendlyName ?? '';
  // The listeners and the activator ref go to the handle alone, so a press elsewhere on the card
  // selects or slides instead of dragging. A card on its way out can no longer be dragged.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: idOf(model),
    disabled: !admin || leaving,
    transition: { duration: MOVE_MS, easing: 'ease-in-out' },
  });
  const colors = ThemeManager.themeColor;
  const card = buildCard(
    <div style={{ height: 84, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', background: colors.cardColor, boxSizing: 'border-box' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={name}
        onClick={() => c.onSelectSceneModel(model)}
        onKeyDown={(e) => {
          // The name area is a div, which does not react to keys as a real button does. Enter and
          // space are therefore handled here, and preventDefault keeps space from scrolling the
          // list.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          c.onSelectSceneModel(model);
        }}
        style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', justifyContent: 'center', cursor: 'pointer', userSelect: 'none' }}
      >
        <div data-scene-name style={{ ...TextStyleExtension.title16Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
        <div style={{ height: 4 }} />
        {model.scene && <SceneActionRow scene={model.scene} />}
      </div>
      <KsfCheckBox value={model.isSelected} onChanged={() => c.onSelectSceneModel(model)} label={`选择${name}`} />
      {admin && (
        <button
          type="button"
          ref={setActivatorNodeRef}
          aria-label={`拖动${name}`}
          {...attributes}
          {...listeners}
          style={{ border: 'none', background: 'transparent', padding: 4, touchAction: 'none', cursor: 'grab', display: 'inline-flex' }}
        >
          {KsfIcons.dragHandler()}
        </button>
      )}
    </div>,
    { shadow: false },
  );
  // Translate applies only the shift and leaves out scaling, so a moving card keeps its size. The
  // dragged card is raised above its neighbours. The gap of 12 below is padding, so it counts in
  // the height that is measured for sorting.
  return (
    <div ref={setNodeRef} data-scene-card={idOf(model)} data-selected={model.isSelected} style={{ transform: CSS.Translate.toString(transform), transition, position: 'relative', zIndex: isDragging ? 1 : undefined, padding: '0 20px 12px' }}>
      {admin ? (
        <SingleSlidableWrap
          deleteLabel={`删除${name}`}
          onDelete={(slide) => {
            // Closed before the question appears, so the row is already back in place if the user
            // cancels. Only this scene is deleted, whatever else is selected.
            slide.close();
            SceneHomeCustomEditController.showDeleteSceneDialog(() => c.onDeleteModels([model]));
          }}
        >
          {card}
        </SingleSlidableWrap>
      ) : (
        card
      )}
    </div>
  );
});

/** One section: its title and its own sortable list, so a drop never leaves the section. */
const Section = observer(function Section({ c, title, models, offset }: { c: C; title: string; models: readonly SelectSceneModel[]; offset: number }) {
  // Taken from the current models rather than the animated rows, so a card still sliding out takes
  // up no index in the sorting.
  const ids = models.map(idOf);
  // A deleted scene slides out to the left; one that comes in slides up from below.
  const rows = useAnimatedRows(models.map((model) => ({ key: idOf(model), model })));
  // Turns the two ids into positions on the whole list, titles counted, which is what onDropAt
  // expects. In an automatic section with offset 5, dragging its second scene onto the first gives
  // onDropAt(6, 5).
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const from = ids.indexOf(String(active.id));
    // Without a target under the drop over is null; -1 then ends the move below.
    const to = over ? ids.indexOf(String(over.id)) : -1;
    // A drop outside this section's scenes puts the entry back.
    if (from < 0 || to < 0 || from === to) return;
    c.onDropAt(offset + from, offset + to);
  };
  // The distance of 4 separates a drag from a mere press on the handle. The keyboard sensor lets
  // the focused handle move a scene with the arrow keys.
  const sensors = useSensors(useSensor(KsPointerSensor, { activationConstraint: { distance: 4 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  return (
    <section aria-label={title}>
      {commonColumnTitle(title, { textStyle: TextStyleExtension.subTitle14Regular })}
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={sortableAccessibility('场景', (id) => models.find((m) => idOf(m) === id)?.scene?.info.friendlyName)}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <div role="list" aria-label={title}>
            {rows.map((r) => (
              <div role="listitem" key={r.key} data-phase={r.phase} className={animatedRowClass(r.phase)}>
                <div>
                  <SceneCard c={c} model={r.item.model} leaving={r.phase === 'leaving'} />
                </div>
              </div>
            ))}
          </div>
        </SortableContext>
      </DndContext>
    </section>
  );
});

/**
 * The flex of 1 gives the buttons equal shares of the bar, and the visible label doubles as the
 * accessible name.
 */
function barButton(label: string, icon: ReactNode, onTap: () => void) {
  return (
    <AnimatedZoomTapTransition onTap={onTap} role="button" ariaLabel={label} style={{ flex: 1 }}>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: 56 }}>
        {icon}
        <span style={{ fontSize: 12, fontWeight: 700, marginTop: 2 }}>{label}</span>
      </span>
    </AnimatedZoomTapTransition>
  );
}

/**
 * The bar is drawn only for an admin. Both actions work on the whole selection, across the two
 * sections.
 */
const ToolBar = observer(function ToolBar({ c }: { c: C }) {
  const colors = ThemeManager.themeColor;
  // Reading the count subscribes the bar to selection changes, so the dimming follows each tap.
  const n = c.selectedCount;
  return (
    <div
      data-scene-tool-bar
      data-enabled={n > 0}
      // Dimmed with nothing chosen; its buttons still answer (nothing to move, nothing to delete).
      data-dimmed={n > 0 ? undefined : true}
      style={{
        flex: 'none',
        display: 'flex',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        borderTop: `1px solid ${colors.separatorColor}`,
        background: colors.backgroundColor,
        opacity: n > 0 ? 1 : 0.4,
      }}
    >
      {barButton('置顶', KsfIcons.icon({ path: sceneImage.arrowTop, width: 24, height: 24 }), () => void c.onBringSelectedSceneToTop())}
      {barButton('删除', KsfIcons.delete(), () => SceneHomeCustomEditController.showDeleteSceneDialog(() => c.onDeleteSelectedModels()))}
    </div>
  );
});

/**
 * The minimum height of 44 keeps the tap area large enough although the label itself is small.
 */
const textButton = (label: string, onTap: () => void) => (
  <KsfScaffoldButton onPressed={onTap} style={{ ...TextStyleExtension.title16Bold, minHeight: 44, padding: '0 12px' }}>
    {label}
  </KsfScaffoldButton>
);

/**
 * Puts the two sections above the bar and passes each one the position of its first scene. A
 * section without scenes disappears together with its title, and the offsets have to allow for
 * that.
 */
const SceneHomeCustomEditView = observer(function SceneHomeCustomEditView({ controller: c }: KsPageProps<C>) {
  const n = c.selectedCount;
  // Copying here registers the view for additions, removals and moves. The fresh plain array also
  // makes the memoised Section draw again, as its props have changed.
  const manual = c.manualModelList.slice();
  const auto = c.autoModelList.slice();
  // The manual title is position 0, so manual scenes begin at 1. With 3 of them the automatic
  // title is at 4 and its scenes begin at 3 + 2 = 5; with no manual section the automatic title is
  // at 0 and its scenes begin at 1.
  return (
    <div data-page="SceneHomeCustomEditPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{
          leading: textButton(c.isAllSelected ? '取消全选' : '全选', () => c.selectOrDeselectAll()),
          title: <span style={TextStyleExtension.pageTitle20Bold}>{n > 0 ? `已选择${n}个` : '选择设备'}</span>,
          actions: [<span key="done">{textButton('完成', () => void c.finishEdit())}</span>],
        }}
        body={
          <div data-scene-edit-body style={{ display: 'flex', flexDirection: 'column', height: '100%', viewTransitionName: sceneListTransitionName }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
              {manual.length > 0 && <Section c={c} title="手动场景" models={manual} offset={1} />}
              {auto.length > 0 && <Section c={c} title="自动场景" models={auto} offset={manual.length > 0 ? manual.length + 2 : 1} />}
            </div>
            {c.isAdmin && <ToolBar c={c} />}
          </div>
        }
      />
    </div>
  );
});

export const SceneHomeCustomEditPage = definePage('SceneHomeCustomEditPage', SceneHomeCustomEditController, SceneHomeCustomEditView);
