/*
 * Shows the categories of the selected device-kind tab as a grid of picture tiles, under a tab bar
 * and an app bar with help and scan buttons. The controller supplies the tab titles and sub kind
 * groups, and the view turns the current group into categories on each render. Tapping a tab goes
 * back through onChangeTab, which changes the observed index and so redraws the grid. Tapping a
 * tile hands its category to selectCategory, which stores it in the add session and then opens the
 * reset instructions.
 */
import { observer } from 'mobx-react-lite';
import type { DeviceCategory } from '../model/DeviceKindMixin';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { buildCard } from '../widgets/buildCard';
import { FitText } from '../widgets/FitText';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { SelectionTabBar } from '../widgets/SelectionTabBar';
import { ZoomTapAnimation } from '../widgets/ZoomTapAnimation';
import { helpButton } from './ARVDeviceAddScanPage';
import { categoriesOfTab, DeviceAddStartController } from './DeviceAddStartController';
import './deviceAddPages.css';

function CategoryTile({ category, onTap }: { category: DeviceCategory; onTap: () => void }) {
  // An empty or missing path renders no img, but the flexible box around it stays, so the name
  // keeps its place at the bottom of the tile.
  const image = category.assetImagePath;
  const name = category.name ?? '';
  return (
    <ZoomTapAnimation onTap={onTap} ariaLabel={name} className="ks-kind-tile" style={{ display: 'block', aspectRatio: '0.9' }}>
      {buildCard(
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 12, boxSizing: 'border-box' }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {image && <img src={image} alt="" data-scale={DeviceTypeManager.defaultAssetScale()} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
          </div>
          <div style={{ height: 20, display: 'flex' }}>
            <FitText style={T.title16Bold}>{name}</FitText>
          </div>
        </div>,
      )}
    </ZoomTapAnimation>
  );
}

/**
 * The observer wrapper is what redraws the view on a tab change: selectedIndex is observable in
 * the controller, while groupTitles and subKindGroups are plain fields filled in onInit.
 */
const DeviceAddStartView = observer(function DeviceAddStartView({ controller: c }: KsPageProps<DeviceAddStartController>) {
  // Clamps the index to the groups at hand. With three groups an index of 5 becomes 2; with none,
  // the inner max turns -1 into 0.
  const index = Math.min(c.selectedIndex, Math.max(0, c.subKindGroups.length - 1));
  // The length check matters because the clamped index is 0 even without groups, where the lookup
  // would give undefined. The list is built anew on each render, so its sorting leaves the
  // catalogue's order alone. Tile keys join tab index and position, so switching tabs mounts new
  // tiles instead of reusing those of the previous tab.
  const categories = c.subKindGroups.length > 0 ? categoriesOfTab(c.subKindGroups[index]!) : [];
  return (
    <div data-page="DeviceAddStartPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{
          title: <span style={T.title18Bold}>选择设备类型</span>,
          actions: [
            helpButton(() => void RouteManager.pushNamed('/device_add/connect_help')),
            <KsfScaffoldButton key="scan" label="扫一扫" onPressed={() => void c.scanQRCodeAction()} style={{ width: 44, height: 44 }}>
              {KsfIcons.icon({ path: 'packages/ksf_standard_module/assets/image/common/scan.svg', width: 24, height: 24 })}
            </KsfScaffoldButton>,
          ],
        }}
        body={
          c.subKindGroups.length === 0 ? null : (
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div className="ks-kind-tabs" style={{ height: 44, flex: 'none', display: 'flex', justifyContent: 'center' }}>
                <SelectionTabBar tabs={c.groupTitles} selectedIndex={index} controller={c.tabController} onSelect={(i) => c.onChangeTab(i)} enabled />
              </div>
              <div role="tabpanel" aria-label={c.groupTitles[index]} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                <div className="ks-kind-grid" style={{ maxWidth: '100%' }}>
                  {categories.map((category, i) => (
                    <CategoryTile key={`${index}-${i}`} category={category} onTap={() => c.selectCategory(category)} />
                  ))}
                </div>
              </div>
            </div>
          )
        }
      />
    </div>
  );
});

export const DeviceAddStartPage = definePage('DeviceAddStartPage', DeviceAddStartController, DeviceAddStartView);
