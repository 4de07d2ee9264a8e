/*
 * Lists the user's families in two cards, those they administer and those they joined, each ending
 * in a row that adds another. The families come from the shared `FamilyManager`, not from the
 * controller, which only triggers loading and navigation. Pulling to refresh runs the same reload
 * as opening the page.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import type { Family } from '../../user_family_manager/Family';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { buildCard } from '../../widgets/buildCard';
import { CommonRefreshBuilder } from '../../widgets/CommonRefresh';
import { commonColumnTitle } from '../../widgets/commonColumnTitle';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';
import { FamilyListController } from './FamilyListController';
import { AddTile } from './familyTiles';

/**
 * Each tile observes its own family, so counts that arrive later can update one row. Three
 * members, two rooms and five devices read "3位成员  2个房间  5个设备"; lists not yet loaded simply count
 * what they hold.
 */
const FamilyTile = observer(function FamilyTile({ family, onTap }: { family: Family; onTap: () => void }) {
  const colors = ThemeManager.themeColor;
  const detail = `${family.memberList.length}位成员  ${family.roomList.length}个房间  ${family.deviceList.length}个设备`;
  return (
    <KsfTileBgWidget minHeight={60} padding={{ left: 20, right: 20, top: 12, bottom: 12 }} onTap={onTap}>
      <KsfTileContentWidget
        text={family.name ?? ''}
        titleStyle={{ fontSize: 16, fontWeight: 700, color: colors.titleColor }}
        detail={detail}
        showDisclosureIndicator
      />
    </KsfTileBgWidget>
  );
});

function FamilyListView({ controller: c }: KsPageProps<FamilyListController>) {
  // The copy is split by one test and its negation, so a family appears in exactly one section and
  // keeps its order from the manager. A family handed over to another member moves to the second
  // card on the next render after its `isAdmin` changes.
  const families = FamilyManager.to.familyList.slice();
  const admin = families.filter((f) => f.isAdmin);
  const joined = families.filter((f) => !f.isAdmin);
  // Keyed by family id, so a row stays tied to its family when the list is reloaded or reordered.
  const section = (list: Family[]) => list.map((f) => <FamilyTile key={f.familyID} family={f} onTap={() => void c.toFamilyInfoPage(f)} />);
  return (
    <div data-page="FamilyListPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: '家庭管理' }}
      body={CommonRefreshBuilder(
        (scrollStyle) => (
          <div style={{ ...scrollStyle, height: '100%', overflowY: 'auto', padding: '12px 16px', boxSizing: 'border-box' }}>
            {commonColumnTitle('我管理的家')}
            {buildCard(
              <>
                {section(admin)}
                <AddTile title="创建家庭" height={64} onTap={() => void c.toFamilyAddPage()} />
              </>,
            )}
            <div style={{ height: 20 }} />
            {commonColumnTitle('我加入的家')}
            {buildCard(
              <>
                {section(joined)}
                <AddTile title="加入家庭" height={64} onTap={() => void c.toFamilyJoinPage()} />
              </>,
            )}
          </div>
        ),
        () => c.reloadFamilyList(),
      )}
    />
    </div>
  );
}

export const FamilyListPage = definePage('FamilyListPage', FamilyListController, observer(FamilyListView));
