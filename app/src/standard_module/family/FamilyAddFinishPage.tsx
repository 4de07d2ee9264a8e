/*
 * Draws the welcome page with the new family's picture, name and location, and one button to go
 * on. The view keeps no state: it reads the family from the controller and hands the tap back to
 * it. The app bar's automatic leading item is turned off, so the button is the way on that the
 * page itself offers.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { familyDefaultPicture } from './familyAssets';
import { FamilyAddFinishController } from './FamilyAddFinishController';

/**
 * A missing family or location gives empty texts rather than an error, so the page still opens and
 * can be left. The two flexible spacers share the free height 1 to 2, which puts the content above
 * the middle.
 */
function FamilyAddFinishView({ controller: c }: KsPageProps<FamilyAddFinishController>) {
  const colors = ThemeManager.themeColor;
  return (
    <div data-page="FamilyAddFinishPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ automaticallyImplyLeading: false }}
      backgroundColor={colors.backgroundColor}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', color: colors.titleColor }}>
          <h1 style={{ fontSize: 36, fontWeight: 700, margin: '24px 0 0' }}>欢迎回家</h1>
          <div style={{ flex: 1 }} />
          {KsfIcons.icon({ path: familyDefaultPicture, scale: 2 })}
          <div style={{ fontSize: 20, fontWeight: 700, marginTop: 16 }}>{c.family?.name ?? ''}</div>
          <div style={{ marginTop: 8, color: colors.textColor }}>{c.family?.location?.joinLocationString() ?? ''}</div>
          <div style={{ flex: 2 }} />
          <div style={{ alignSelf: 'stretch', padding: '0 20px' }}>
            <CommonFooterButton items={[{ title: '开始使用', style: CommonFooterButtonStyle.primary, onTap: () => c.onFinish() }]} />
          </div>
        </div>
      }
    />
    </div>
  );
}

export const FamilyAddFinishPage = definePage('FamilyAddFinishPage', FamilyAddFinishController, observer(FamilyAddFinishView));
