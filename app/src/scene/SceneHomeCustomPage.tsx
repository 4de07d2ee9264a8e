// "我的场景": the family's own scenes by section, each card with its "执行"; administrators also
// open a scene, swipe it to "删除" and press long for the ordering page.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { Scene } from '../model/Scene';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { Bounceable } from '../widgets/Bounceable';
import { commonColumnTitle } from '../widgets/commonColumnTitle';
import { KsfIcons } from '../widgets/KsfIcons';
import { SingleSlidableWrap } from '../widgets/SingleSlidableWrap';
import { animatedRowClass, useAnimatedRows } from '../widgets/useAnimatedRows';
import { SceneActionRow } from './SceneActionRow';
import { SceneExecuteButton } from './SceneExecuteButton';
import { SceneHomeCustomController, type SceneListEntry } from './SceneHomeCustomController';
import { SceneHomeCustomEditController } from './custom_edit/SceneHomeCustomEditController';
import { sceneImage } from './sceneAssets';

type C = SceneHomeCustomController;

/**
 * Being an observer of its own, a card can redraw without the whole list. Its summary is shared by
 * both forms: for administrators it sits in a pressable area, for others in a plain block of the
 * same layout.
 */
const SceneCard = observer(function SceneCard({ c, scene }: { c: C; scene: Scene }) {
  const colors = ThemeManager.themeColor;
  const admin = c.isAdmin;
  const name = scene.info.friendlyName ?? '';
  const summary = (
    <>
      <div style={{ ...TextStyleExtension.title16Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: 22 }}>{name}</div>
      <div style={{ height: 4 }} />
      <SceneActionRow scene={scene} />
    </>
  );
  // The execute button is a sibling of the pressable area, not inside it, so running a scene does
  // not also open the editor. It gets the promise of onExecuteScene and stays busy until that
  // promise settles, which is why the arrow must return it and not discard it with void.
  const card = (
    <div data-scene-card={scene.info.sceneId} style={{ height: 84, borderRadius: 12, background: colors.cardColor, display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', boxSizing: 'border-box' }}>
      {admin ? (
        <Bounceable
          role="button"
          ariaLabel={name || '未命名场景'}
          scaleFactor={0.96}
          onTap={() => void c.onEditScene(scene)}
          onLongPress={() => c.onEditSceneList()}
          style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          {summary}
        </Bounceable>
      ) : (
        // Members run scenes; opening one to change it is the administrator's.
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{summary}</div>
      )}
      <SceneExecuteButton onTap={() => c.onExecuteScene(scene)} />
    </div>
  );
  // Without administrator rights the card is returned bare, so there is no row to swipe and no way
  // to the delete dialog from here.
  if (!admin) return card;
  return (
    <SingleSlidableWrap
      groupTag="scene-home-custom"
      deleteLabel={`删除${name}`}
      onDelete={(row) => {
        // The row closes before the dialog opens, so it is already shut whichever answer the user
        // gives.
        row.close();
        // Read before the question is asked, so the answer applies to the id the scene had when
        // its row was swiped.
        const id = scene.info.sceneId;
        // A scene without an id still gets the dialog, but confirming it sends nothing. Otherwise
        // the promise of deleteScene is handed back to the dialog's confirm callback.
        SceneHomeCustomEditController.showDeleteSceneDialog(() => (id ? c.deleteScene(id) : undefined));
      }}
    >
      {card}
    </SingleSlidableWrap>
  );
});

function EmptyView() {
  return (
    <div data-scene-empty style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {KsfIcons.icon({ path: sceneImage.pageEmpty, width: 160, height: 160 })}
      <div style={{ height: 20 }} />
      <div style={TextStyleExtension.text14Regular}>暂无场景，点击“+”创建</div>
    </div>
  );
}

/**
 * Keys let the animation hook match rows between renders. The prefixes keep scenes and titles
 * apart: a scene with id 7 gives "scene:7" and the manual section gives "title:手动场景". Titles need
 * no index because each occurs at most once in a list. A scene without an id falls back to its
 * position, so its key changes when the rows before it change.
 */
const keyOf = (e: SceneListEntry, i: number) => ('scene' in e ? `scene:${e.scene.info.sceneId ?? i}` : `title:${e.title}`);

/**
 * Entries come from the family's scene lists through the controller, pass through the animation
 * hook and come back as rows with a phase. What is drawn follows those rows, not the entries, so a
 * row the hook still returns while it leaves remains on screen.
 */
const SceneHomeCustomView = observer(function SceneHomeCustomView({ controller: c }: KsPageProps<C>) {
  const entries = c.entries;
  // Added scenes slide in from below and removed ones out to the left; the list first drawn, when
  // the scenes arrive, does not animate.
  const seen = useRef(false);
  // Set once and never reset while the page is mounted. A ref is enough, because the value is used
  // in this same render and needs no further one.
  if (entries.length) seen.current = true;
  // Undefined means that nothing has arrived yet, which differs from an empty list. Deleting the
  // sole manual scene takes the entries from three (title, scene, closing space) to none; seen is
  // still true, so the hook gets an empty list and can animate the removal. The empty view appears
  // when the hook returns no rows.
  const rows = useAnimatedRows(seen.current ? entries.map((entry, i) => ({ key: keyOf(entry, i), entry })) : undefined);
  return (
    <div data-page="SceneHomeCustomPage" style={{ height: '100%' }}>
      {rows.length === 0 ? (
        <EmptyView />
      ) : (
        <div role="list" aria-label="我的场景" data-scene-list style={{ height: '100%', overflowY: 'auto', padding: '0 20px', boxSizing: 'border-box' }}>
          {rows.map(({ key, phase, item: { entry: e } }) =>
            'scene' in e ? (
              <div role="listitem" key={key} data-phase={phase} className={animatedRowClass(phase)}>
                <div>
                  <div style={{ paddingBottom: 12 }}>
                    <SceneCard c={c} scene={e.scene} />
                  </div>
                </div>
              </div>
            ) : (
              // A section title is an item of the list that holds a heading, as on the recommended tab;
              // the empty one closing the list is only space.
              <div role={e.title ? 'listitem' : undefined} key={key} data-phase={phase} className={animatedRowClass(phase)}>
                <div>{commonColumnTitle(e.title, { textStyle: TextStyleExtension.subTitle14Regular })}</div>
              </div>
            ),
          )}
        </div>
      )}
    </div>
  );
});

export const SceneHomeCustomPage = definePage('SceneHomeCustomPage', SceneHomeCustomController, SceneHomeCustomView);
