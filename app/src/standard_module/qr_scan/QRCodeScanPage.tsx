/*
 * Draws the scan page as two layers in one black, relatively positioned box: the camera view with
 * its marks fills it, and a title bar with back and help buttons lies across the top. The
 * controller supplies the scanner and the camera permission state, and is itself handed to the
 * scanner view.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffoldBackButton } from '../../widgets/KsfScaffold';
import { BarcodeScannerWithOverlay } from './BarcodeScannerWithOverlay';
import { QRCodeScanController } from './QRCodeScanController';

/**
 * The bar stands after the scanner in the markup, so that at equal stacking level it paints above
 * the picture and its buttons receive the taps.
 */
const QRCodeScanView = observer(function QRCodeScanView({ controller }: KsPageProps<QRCodeScanController>) {
  return (
    <div style={{ position: 'relative', height: '100%', background: '#000' }}>
      <BarcodeScannerWithOverlay scannerController={controller.scannerController} cameraGranted={controller.cameraGranted} qrController={controller} strokeWidth={4} cornerLength={24} color="#FFFFFF" />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 44, paddingTop: 'env(safe-area-inset-top, 0px)', display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 48 }}>
          <KsfScaffoldBackButton iconColor="#FFFFFF" />
        </div>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>扫一扫</h1>
        <button type="button" aria-label="帮助" onClick={() => void controller.toTipPage()} style={{ width: 48, height: 44, border: 'none', background: 'transparent' }}>
          {KsfIcons.questionmarkcircle({ color: '#FFFFFF' })}
        </button>
      </div>
    </div>
  );
});

export const QRCodeScanPage = definePage('QRCodeScanPage', QRCodeScanController, QRCodeScanView);
