// The QR-code scan page; its chunk alone carries the camera scanner.
export { QRCodeScanController } from './QRCodeScanController';
export { QRCodeScanPage } from './QRCodeScanPage';
