/*
 * Draws the invitation page: the family name, a QR code built from the controller's link text, and
 * two ways to ask for a new code, by tapping the code itself or the refresh button. Both call the
 * same controller method, which changes `qrText`; the code area observes that value and repaints
 * its canvas. Network state only changes how the code looks and whether the retry text covers it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { APPManager } from '../../app_manager/APPManager';
import { Reachability } from '../../network/Reachability';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import { KSLogger } from '../../tools/KSLogger';
import { buildCard } from '../../widgets/buildCard';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { FamilyInviteController } from './FamilyInviteController';

const QR_SIZE = 200;

/**
 * Being an observer itself, it re-renders on a new code or a change of network state without the
 * page around it having to render again.
 */
const QrArea = observer(function QrArea({ c }: { c: FamilyInviteController }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const online = Reachability.shared.reachable.value;
  const text = c.qrText;
  // Runs after the commit, so when the text goes from empty to a link the canvas is already
  // mounted and the ref is set. It depends on the text alone: going offline changes the blur but
  // does not redraw, and receiving the same code again does nothing. A failed import or draw ends
  // in the log instead of an unhandled rejection.
  useEffect(() => {
    const el = canvas.current;
    if (!text || !el) return;
    // The encoder is loaded with the first code this page draws.
    import('qrcode')
      .then((QRCode) => QRCode.toCanvas(el, text, { width: QR_SIZE, margin: 1 }))
      .catch((e: unknown) =>
      KSLogger.e(`[Invite] 二维码绘制失败: ${e instanceof Error ? e.message : String(e)}`),
    );
  }, [text]);
  // The whole area is one button, so the offline text needs no handler of its own. Offline,
  // whatever text is held, placeholder or earlier code, is still drawn but blurred and faded to a
  // tenth of its opacity beneath the message.
  return (
    <button
      type="button"
      aria-label="邀请二维码"
      onClick={() => void c.requestShareData()}
      style={{ border: 'none', background: 'none', padding: 0, position: 'relative', margin: '20px auto', display: 'block', fontFamily: 'inherit', color: 'inherit' }}
    >
      <div
        data-testid="invite-qr"
        data-qr-text={text}
        data-online={online}
        style={{
          width: QR_SIZE,
          height: QR_SIZE,
          borderRadius: 8,
          overflow: 'hidden',
          backgroundColor: 'rgba(255,255,255,0.067)',
          filter: online ? 'none' : 'blur(5px) opacity(0.1)',
        }}
      >
        {text && <canvas ref={canvas} width={QR_SIZE} height={QR_SIZE} style={{ width: QR_SIZE, height: QR_SIZE }} />}
      </div>
      {!online && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'pre-line', fontSize: 16, textAlign: 'center' }}>
          {'二维码生成失败\n点击重试'}
        </span>
      )}
    </button>
  );
});

function FamilyInviteView({ controller: c }: KsPageProps<FamilyInviteController>) {
  const colors = ThemeManager.themeColor;
  return (
    <div data-page="FamilyInvitePage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: '邀请成员' }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 20, boxSizing: 'border-box', color: colors.titleColor }}>
          <div style={{ flex: 1 }} />
          <h2 style={{ fontSize: 20, fontWeight: 700, margin: 0, textAlign: 'center' }}>{`邀请家人加入“${c.family.name ?? ''}”`}</h2>
          <p style={{ textAlign: 'center', color: colors.textColor }}>{APPDebugStorage.showScene ? '共同使用智能设备和场景' : '共同使用智能设备'}</p>
          {buildCard(
            <div style={{ padding: '40px 20px' }}>
              <div style={{ fontSize: 16, textAlign: 'center' }}>{`使用 “${APPManager.to.appName}” APP扫码加入家庭`}</div>
              <QrArea c={c} />
              <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 20, fontSize: 14 }}>
                <span style={{ color: colors.textColor }}>该二维码1小时内有效</span>
                <button type="button" onClick={() => void c.requestShareData()} style={{ border: 'none', background: 'none', color: colors.primaryColor, fontSize: 14, fontFamily: 'inherit' }}>
                  刷新
                </button>
              </div>
            </div>,
          )}
          <div style={{ flex: 2 }} />
        </div>
      }
    />
    </div>
  );
}

export const FamilyInvitePage = definePage('FamilyInvitePage', FamilyInviteController, observer(FamilyInviteView));
