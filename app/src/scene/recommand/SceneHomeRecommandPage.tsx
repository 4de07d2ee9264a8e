// The "推荐" tab: the catalogue in two sections; "执行" on an entry the family has added.
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildZoomTapAnimation } from '../../widgets/AnimatedZoomTapTransition';
import { commonColumnTitle } from '../../widgets/commonColumnTitle';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';
import { SceneExecuteButton } from '../SceneExecuteButton';
import type { RecommandSceneModel } from './RecommandSceneModel';
import { recommandRows, SceneHomeRecommandController } from './SceneHomeRecommandController';

/**
 * Draws the rows from recommandRows as one scrolling list, titles as column titles and entries as
 * cards. Each card asks the controller for the scene already added for its entry: if there is one,
 * a button beside the tile runs it, and tapping the tile opens the editor either way. The cards
 * are observers of their own, so a change in the family's list redraws them without the list being
 * built again.
 */
type C = SceneHomeRecommandController;

// The look-ups read the family's recommended list, so a card follows the scene query.
const RecommandCard = observer(function RecommandCard({ c, entry, section }: { c: C; entry: RecommandSceneModel; section: 'manual' | 'auto' }) {
  const colors = ThemeManager.themeColor;
  const added = c.addedScene(entry);
  // The arrow and the execute button never show together: an added entry has the button, an
  // automatic one not yet added has the arrow, and a manual one not yet added has neither.
  const arrow = section === 'auto' && !added;
  const tile = (
    <KsfTileContentWidget
      iconPath={entry.icon}
      text={entry.title}
      titleStyle={TextStyleExtension.title16Bold}
      detail={entry.desc}
      detailStyle={TextStyleExtension.text14Regular}
      showDisclosureIndicator={arrow}
    />
  );
  // The execute button is a sibling of the tappable tile, not a child, so running a scene does not
  // also open the editor. minWidth 0 lets the tile shrink to leave room for the button.
  return (
    <div data-recommand-card={entry.typeId} data-arrow={arrow} style={{ margin: '0 20px 12px', height: 84, borderRadius: 12, background: colors.cardColor, display: 'flex', alignItems: 'center', padding: '0 16px', boxSizing: 'border-box' }}>
      {buildZoomTapAnimation(<div style={{ minWidth: 0 }}>{tile}</div>, () => c.onSelectRecommandScene(entry), { ariaLabel: `${entry.title}，${entry.desc}`, style: { flex: 1, minWidth: 0 } })}
      {added && <SceneExecuteButton onTap={() => c.sceneControl(added)} />}
    </div>
  );
});

function SceneHomeRecommandView({ controller: c }: KsPageProps<C>) {
  // Titles are keyed by position and cards by type id: with two manual entries the titles are t0
  // and t3. Type ids must therefore differ across both sections, or two cards would share a key.
  return (
    <div data-page="SceneHomeRecommandPage" role="list" aria-label="推荐场景" style={{ height: '100%', overflowY: 'auto', paddingBottom: 20, boxSizing: 'border-box' }}>
      {recommandRows().map((row, i) => (
        <div role="listitem" key={row.kind === 'title' ? `t${i}` : `e${row.entry.typeId}`}>
          {row.kind === 'title' ? commonColumnTitle(row.title, { textStyle: TextStyleExtension.subTitle14Regular }) : <RecommandCard c={c} entry={row.entry} section={row.section} />}
        </div>
      ))}
    </div>
  );
}

export const SceneHomeRecommandPage = definePage('SceneHomeRecommandPage', SceneHomeRecommandController, SceneHomeRecommandView);
