/*
 * Draws the reset instructions and lends its controller a handle on the swiper. The view reads the
 * type, the segment flag and the models from the controller; a tap on a segment goes to
 * `changeType`, which swaps the models and so redraws the pager. The footer button goes to
 * `nextAction`, which asks the handle for the current index and then either advances the swiper or
 * opens the scan page. The handle exists only while the view is mounted, so the controller has to
 * cope with its absence.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { buildSegmentControl } from '../widgets/buildSegmentControl';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddResetTipController } from './DeviceAddResetTipController';
import type { DeviceAddResetTipModel, TipTextPart } from './DeviceAddResetTipModel';
import './deviceAddPages.css';

function TipText({ parts }: { parts: readonly TipTextPart[] }) {
  const plain = T.text16Regular;
  // Set only on emphasised spans; the others get no style of their own and inherit the regular one
  // from the surrounding div.
  const strong = T.copyWithPrimaryColor(T.text16Bold);
  return (
    <div style={{ ...plain, textAlign: 'left' }}>
      {parts.map((p, i) => (
        <span key={i} style={p.emphasised ? strong : undefined}>
          {p.text}
        </span>
      ))}
    </div>
  );
}

/** The picture, or an error mark when the asset cannot be loaded. */
function TipImage({ path }: { path: string }) {
  // Stays true once set, so a failed picture is not retried in place. Switching the type changes
  // the slide's key, which mounts a new TipImage with the flag false.
  const [failed, setFailed] = useState(false);
  // The 40px are the page's two 20px side paddings: a 360px wide screen gives a 320px square, a
  // 400px one stops at 335px.
  const side = 'min(calc(100vw - 40px), 335px)';
  return (
    <div style={{ width: side, height: side, borderRadius: 12, overflow: 'hidden', margin: '20px auto', background: ThemeManager.themeColor.backgroundColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {failed ? (
        <span role="img" aria-label="图片加载失败" style={{ fontSize: 32, color: ThemeManager.themeColor.detailTextColor }}>
          ⚠
        </span>
      ) : (
        <img src={path} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </div>
  );
}

function TipPage({ model, onNext }: { model: DeviceAddResetTipModel; onNext: () => void }) {
  return (
    <div style={{ padding: '0 20px', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <div style={{ ...T.title18Bold, textAlign: 'left', paddingTop: 12 }}>{model.title}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 12 }}>
        {model.steps.map((parts, i) => (
          <TipText key={i} parts={parts} />
        ))}
      </div>
      <TipImage path={model.imagePath} />
      <CommonFooterButton items={[{ title: '已完成操作，下一步', style: CommonFooterButtonStyle.primary, onTap: onNext }]} />
    </div>
  );
}

const DeviceAddResetTipView = observer(function DeviceAddResetTipView({ controller: c }: KsPageProps<DeviceAddResetTipController>) {
  const swiper = useRef<SwiperRef>(null);
  // A ref, as nothing drawn depends on the index; `nextAction` reads it at the tap.
  const index = useRef(0);
  useLayoutEffect(() => {
    // `index` is a getter so that each read sees the latest swipe; a copied value would stay at 0.
    c.pageController = {
      get index() {
        return index.current;
      },
      jumpTo: (i) => swiper.current?.swipeTo(i),
      next: () => swiper.current?.swipeNext(),
    };
    return () => {
      c.pageController = undefined;
    };
  }, [c]);
  // With one model per type, swiping is off and index 0 is already the last page: 0 + 1 < 1 fails,
  // so the button leads straight to the scan.
  return (
    <KsfScaffold
      appBar={{ title: <span style={T.title18Bold}>重置设备</span> }}
      body={
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 20, boxSizing: 'border-box' }}>
          {c.showSegment && (
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: '0 20px', flex: 'none' }}>
              {buildSegmentControl(c.type === 0, () => c.changeType(0), '用遥控器重置')}
              {buildSegmentControl(c.type === 1, () => c.changeType(1), '用线控器重置')}
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0 }}>
            <Swiper ref={swiper} indicator={() => null} allowTouchMove={c.tipModels.length > 1} onIndexChange={(i) => (index.current = i)} style={{ height: '100%', '--height': '100%' }}>
              {c.tipModels.map((model, i) => (
                <Swiper.Item key={`${c.type}-${i}`}>
                  <TipPage model={model} onNext={() => c.nextAction()} />
                </Swiper.Item>
              ))}
            </Swiper>
          </div>
        </div>
      }
    />
  );
});

export const DeviceAddResetTipPage = definePage('DeviceAddResetTipPage', DeviceAddResetTipController, DeviceAddResetTipView);
