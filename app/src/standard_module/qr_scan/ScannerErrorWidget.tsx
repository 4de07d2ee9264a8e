/*
 * Covers its container with a black alert whose title is looked up by error code. A refused
 * permission also gets an explanation and a button, which passes the code to onRetry. The widget
 * holds no state and requests nothing itself, so the caller decides what a retry does.
 */
import type { ScannerErrorCode } from '../../platform/BarcodeScanner';

/**
 * The Record type demands a title for every code, so a code added to ScannerErrorCode does not
 * compile until it gets one here.
 */
const titles: Record<ScannerErrorCode, string> = {
  permissionDenied: '需要相机访问权限',
  unsupported: '该设备不支持扫描',
  controllerUninitialized: '程序错误',
  genericError: '未知错误',
};

/** What stands instead of the camera when it cannot be used; a refused permission can be retried. */
export function ScannerErrorWidget({ errorCode, onRetry }: { errorCode: ScannerErrorCode; onRetry: (code: ScannerErrorCode) => void }) {
  const white = '#FFFFFF';
  return (
    <div role="alert" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 20, color: white, textAlign: 'center' }}>
      <div style={{ fontSize: 24, fontWeight: 700 }}>{titles[errorCode]}</div>
      {errorCode === 'permissionDenied' && (
        <>
          <div style={{ fontSize: 16, marginTop: 10 }}>允许 “App” 访问相机，以使用此功能。</div>
          <button
            type="button"
            onClick={() => onRetry(errorCode)}
            style={{ marginTop: 20, width: 280, height: 48, background: 'transparent', border: `2px solid ${white}`, borderRadius: 24, color: white, fontSize: 16, fontWeight: 700 }}
          >
            启用相机
          </button>
        </>
      )}
    </div>
  );
}
