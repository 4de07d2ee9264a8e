// The full-screen home editor's page: the shown room's devices under its title.
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { HomeEditController } from './HomeEditController';

const HomeEditView = observer(function HomeEditView(_: KsPageProps<HomeEditController>) {
  const devices = FamilyManager.to.currentFamily?.currentRoomDevices ?? [];
  return (
    <div data-page="HomeEditPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: '编辑' }}
        body={
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, padding: 20 }}>
            {devices.map((d) => (
              <div key={d.did} data-home-edit-cell style={{ padding: 16, borderRadius: 12, background: '#FFFFFF' }}>
                {d.name ?? ''}
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
});

export const HomeEditPage = definePage('HomeEditPage', HomeEditController, HomeEditView);
