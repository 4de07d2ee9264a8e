// The process page of a function that runs for a while and ends by itself (self-cleaning,
// germicidal treatment): its ring, its description and the button that starts or stops it.

import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildCard } from '../widgets/buildCard';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { ARVDeviceControlProcessController } from './ARVDeviceControlProcessController';
import { ArvDeviceControlProcessWidget } from './ArvDeviceControlProcessWidget';

/**
 * Draws the controller's state and sends taps back to it, keeping no state of its own. The ring
 * and the footer button both call onTapStart, so either one starts or stops the function. When the
 * device's status changes, the controller updates its observable flags and the view renders again
 * with a new ring, gradient and button text.
 */
export { ARVDeviceControlProcessController };

const View = observer(function ARVDeviceControlProcessView({ controller: c }: KsPageProps<ARVDeviceControlProcessController>) {
  // Read inside the observer's render so that MobX tracks the flags; values captured outside it
  // would not redraw the page.
  const { running, finished, title } = c;
  // The gradient shows only while running, in grey when the device is off and otherwise in the
  // scaffold's own choice of colours. The two flexible spacers share the free height, which
  // centres the ring and the card and keeps the button at the bottom.
  return (
    <div data-page="ARVDeviceControlProcessPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>{title}</span> }}
        showGradient={running}
        gradientColors={c.isPowerOff ? ['#E6EAEA', '#FFFFFF'] : undefined}
        body={
          <div style={{ height: '100%', boxSizing: 'border-box', padding: '0 24px env(safe-area-inset-bottom, 0px)', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1 }} />
            <ArvDeviceControlProcessWidget isRunning={running} finished={finished} title={title} iconPath={c.assetPath} onTap={() => void c.onTapStart()} />
            <div style={{ height: 20 }} />
            {buildCard(<div style={{ margin: '20px 0', ...TextStyleExtension.text14Regular }}>{c.detail}</div>, { padding: 20 })}
            <div style={{ flex: 1 }} />
            <CommonFooterButton
              items={[
                {
                  title: (running ? '退出' : '开启') + title,
                  style: running ? CommonFooterButtonStyle.white : CommonFooterButtonStyle.primary,
                  // Hands the promise back to the button, whereas the ring's handler above drops
                  // it with void.
                  onTap: () => c.onTapStart(),
                },
              ]}
            />
          </div>
        }
      />
    </div>
  );
});

export const ARVDeviceControlProcessPage = definePage('ARVDeviceControlProcessPage', ARVDeviceControlProcessController, View);
