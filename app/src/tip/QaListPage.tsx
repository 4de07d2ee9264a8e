/*
 * Draws the help home: a row for each category, a title-bar action for the feedback records and a
 * button for reporting a problem. The rows come from the controller's cached list, and every tap
 * goes back to the controller, which does the navigation.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyles } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfScaffoldButton } from '../widgets/KsfScaffold';
import { QaListController } from './QaListController';
import { TipPageScaffold, TipTile } from './TipPageScaffold';

const QaListView = observer(function QaListView({ controller }: KsPageProps<QaListController>) {
  // A row hands over its model itself, not an index, so the next page shows the very records
  // listed here. The index can serve as the key because the cached list is not reordered while the
  // page lives.
  return (
    <TipPageScaffold
      name="QaListPage"
      title={<span style={TextStyles.pageTitle20Bold}>帮助与反馈</span>}
      actions={
        <KsfScaffoldButton onPressed={() => controller.toFeedbackListPage()}>
          <span style={TextStyles.title16Bold}>反馈记录</span>
        </KsfScaffoldButton>
      }
    >
      <div className="tip-list" role="list">
        {controller.helpModels.map((model, i) => (
          <div role="listitem" key={i}>
            <TipTile title={model.categoryTitle} onTap={() => controller.onTap(model)} />
          </div>
        ))}
      </div>
      <div style={{ padding: '0 20px', flex: 'none' }}>
        <CommonFooterButton items={[{ title: '反馈问题', style: CommonFooterButtonStyle.primary, onTap: () => controller.toFeedbackPage() }]} />
      </div>
    </TipPageScaffold>
  );
});

export const QaListPage = definePage('QaListPage', QaListController, QaListView);
