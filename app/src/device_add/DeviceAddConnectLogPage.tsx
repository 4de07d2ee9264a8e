/*
 * Shows the running session's log and keeps it current while the page is open. The view reads the
 * context's observable list, so a line pushed by a case redraws it. The scroll element is handed
 * to the controller, which moves it to the end once after the page is ready; later lines do not
 * scroll it.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddConnectLogController } from './DeviceAddConnectLogController';
import { DeviceAddController } from './DeviceAddController';

/** Every line the run logged, one row each (empty ones too); rows out of view are not laid out. */
const DeviceAddConnectLogView = observer(function DeviceAddConnectLogView({ controller: c }: KsPageProps<DeviceAddConnectLogController>) {
  const lines = DeviceAddController.to.context.logList;
  return (
    <div data-page="DeviceAddConnectLogPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.title18Bold}>详情日志</span> }}
      showNetworkAlert
      body={
        <div
          ref={(el) => {
            // React passes null here when the element goes, so the controller checks for it before
            // scrolling. The function is new on each render, so the field is cleared and set again
            // then too.
            c.logScrollController.current = el;
          }}
          role="log"
          aria-label="详情日志"
          style={{ height: '100%', overflowY: 'auto', padding: '8px 16px', boxSizing: 'border-box' }}
        >
          {lines.map((line, i) => (
            <div
              key={i}
              data-log-line
              style={{ ...TextStyleExtension.subText12Regular, textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minHeight: 16, padding: '2px 0', contentVisibility: 'auto', containIntrinsicSize: 'auto 36px' }}
            >
              {line}
            </div>
          ))}
        </div>
      }
    />
    </div>
  );
});

export const DeviceAddConnectLogPage = definePage('DeviceAddConnectLogPage', DeviceAddConnectLogController, DeviceAddConnectLogView);
