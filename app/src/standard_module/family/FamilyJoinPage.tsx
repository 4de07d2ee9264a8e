/*
 * Asks the user to confirm joining a scanned family, showing who invites, the family's name and
 * its location. The view only displays what the controller took from the route arguments; the
 * first footer button starts the join, and the second goes back without sending anything. After a
 * successful join the controller leaves the page itself, so the view has no navigation code for
 * that case.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { RouteManager } from '../../route/RouteManager';
import { ThemeManager } from '../../theme/ThemeManager';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { familyDefaultPicture } from './familyAssets';
import { FamilyJoinController } from './FamilyJoinController';

/**
 * Every text has an empty fallback, so the page still renders when it was opened without a family
 * record; the title then shows empty quotation marks. The join button is given the promise of
 * `joinFamily`, while the result of going back is discarded.
 */
function FamilyJoinView({ controller: c }: KsPageProps<FamilyJoinController>) {
  const colors = ThemeManager.themeColor;
  return (
    <div data-page="FamilyJoinPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ automaticallyImplyLeading: false }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 20px', color: colors.titleColor }}>
            <h1 style={{ fontSize: 28, fontWeight: 700, textAlign: 'center', margin: '24px 0 8px' }}>{`加入“${c.userName}”的家庭`}</h1>
            <div style={{ color: colors.textColor }}>加入后，您可以使用此家庭中的智能设备</div>
            <div style={{ flex: 1 }} />
            {KsfIcons.icon({ path: familyDefaultPicture, scale: 2 })}
            <div style={{ fontSize: 24, fontWeight: 700, marginTop: 16 }}>{c.familyInfo?.name ?? ''}</div>
            <div style={{ marginTop: 8, color: colors.textColor }}>{c.familyLocationDesc}</div>
            <div style={{ flex: 2 }} />
          </div>
          <div style={{ padding: '0 20px' }}>
            <CommonFooterButton
              items={[
                { title: '立即加入', style: CommonFooterButtonStyle.primary, onTap: () => c.joinFamily() },
                { title: '暂不加入', style: CommonFooterButtonStyle.white, onTap: () => void RouteManager.back() },
              ]}
            />
          </div>
        </div>
      }
    />
    </div>
  );
}

export const FamilyJoinPage = definePage('FamilyJoinPage', FamilyJoinController, observer(FamilyJoinView));
