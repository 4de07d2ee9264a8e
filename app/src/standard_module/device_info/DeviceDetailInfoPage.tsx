/*
 * Renders the controller's rows as a scrolling card, with a note under it and a copy button fixed
 * below the scroll area. Tapping a row runs the action its model carries, if there is one, while a
 * long press copies that row's value alone. The footer button copies the whole list through the
 * controller. The view holds no state of its own: it reads the models again on each render, so
 * values that arrive late appear once the controller signals an update.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyles } from '../../theme/TextStyleExtension';
import { buildCard } from '../../widgets/buildCard';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { DeviceDetailInfoController, type DeviceDetailInfoModel } from './DeviceDetailInfoController';

function DetailRow({ controller, model, last }: { controller: DeviceDetailInfoController; model: DeviceDetailInfoModel; last: boolean }) {
  // The prefix is for display only; the data-row attribute and the copied JSON keep the plain
  // title.
  const title = model.isDebug ? `(Debug) ${model.title}` : model.title;
  return (
    <div data-row={model.title} style={model.isDebug ? { backgroundColor: 'rgba(255, 152, 0, 0.2)' } : undefined}>
      <KsfTileBgWidget onTap={model.onTap} onLongPress={() => void controller.copyString(model.value ?? '')} showSeperator={!last}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
          <span style={TextStyles.subTitle14Regular}>{title}</span>
          <span style={{ ...TextStyles.title16Regular, flex: 1, textAlign: 'right', overflowWrap: 'anywhere' }}>{model.value ?? ''}</span>
        </div>
      </KsfTileBgWidget>
    </div>
  );
}

const DeviceDetailInfoView = observer(function DeviceDetailInfoView({ controller }: KsPageProps<DeviceDetailInfoController>) {
  // The controller changes this same array and its row objects in place, so a new value cannot be
  // detected by comparing references. The title works as the React key because the controller
  // gives each row a different one.
  const rows = controller.modelList;
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyles.title18Bold}>更多信息</span> }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, overflowY: 'auto', padding: '12px 20px' }}>
            {buildCard(
              <>
                {rows.map((m, i) => (
                  <DetailRow key={m.title} controller={controller} model={m} last={i === rows.length - 1} />
                ))}
              </>,
            )}
            <div style={{ ...TextStyles.smallTitle12Regular, textAlign: 'center', marginTop: 12 }}>
              注：当您遇到无法自行解决的App问题时，请将以上信息复制给客服(以上信息不会造成安全隐患)
            </div>
          </div>
          <div style={{ padding: '0 20px' }}>
            <CommonFooterButton items={[{ title: '复制全部信息', style: CommonFooterButtonStyle.primary, onTap: () => void controller.copyDeviceInfo() }]} />
          </div>
        </div>
      }
    />
  );
});

/**
 * Ties the view to its controller class under the page name.
 */
export const DeviceDetailInfoPage = definePage('DeviceDetailInfoPage', DeviceDetailInfoController, DeviceDetailInfoView);
