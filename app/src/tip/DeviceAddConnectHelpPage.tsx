/*
 * Draws one help category as a list of its article titles. The view reads the category from the
 * controller and gives back only the index of a tapped row, so the controller decides what opens.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyles } from '../theme/TextStyleExtension';
import { DeviceAddConnectHelpController } from './DeviceAddConnectHelpController';
import { TipPageScaffold, TipTile } from './TipPageScaffold';

const DeviceAddConnectHelpView = observer(function DeviceAddConnectHelpView({ controller }: KsPageProps<DeviceAddConnectHelpController>) {
  // The index passed to `onTap` is a position in this same `tipModels` array, so rows must keep
  // its order and skip none.
  const model = controller.helpModel;
  return (
    <TipPageScaffold name="DeviceAddConnectHelpPage" title={<span style={TextStyles.pageTitle20Bold}>{model.categoryTitle}</span>}>
      <div className="tip-list" role="list">
        {model.tipModels.map((tip, i) => (
          <div role="listitem" key={i}>
            <TipTile title={tip.title} maxLines={100} onTap={() => controller.onTap(i)} />
          </div>
        ))}
      </div>
    </TipPageScaffold>
  );
});

export const DeviceAddConnectHelpPage = definePage('DeviceAddConnectHelpPage', DeviceAddConnectHelpController, DeviceAddConnectHelpView);
