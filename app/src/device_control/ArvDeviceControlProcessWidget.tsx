// The animated ring of a running function: the border turns, stars rise around the icon, and a
// check mark pops in when the function has ended by itself.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { AnimatedClipRect } from '../widgets/AnimatedClipRect';
import { buildShadow } from '../widgets/buildShadow';
import { buildZoomTapAnimation } from '../widgets/AnimatedZoomTapTransition';
import { Curves, cssEasing } from '../widgets/curves';
import { assetUrl, KsfIcons } from '../widgets/KsfIcons';
import './ArvDeviceControlProcessWidget.css';
import { ProcessStars, STAR_LAYER, type Star } from './processStars';

const PROCESS = 'packages/ksf_device_control/assets/arv/process/';
/**
 * Asset paths, not URLs: each one goes through assetUrl before it reaches an img.
 */
export const PROCESS_ASSETS = {
  background: `${PROCESS}circle_bg@2x.png`,
  border: `${PROCESS}circle_border@2x.png`,
  center: `${PROCESS}circle_center@2x.png`,
  checkMark: `${PROCESS}check_mark_circle@2x.png`,
  star: 'packages/ksf_device_control/assets/arv/panel/Ellipse 6.svg',
};
/**
 * Sizes in pixels. The disc is centred in the outer ring, so it sits (240 - 216) / 2 = 12 from the
 * left and the top.
 */
const OUTER = 240;
const DISC = 216;
const ICON = 42;
const FADE_MS = 350;
const elasticOut = cssEasing(Curves.elasticOut(), 40);

/** The view-transition name of a running process view, shared by the panel and the process page. */
export function processFlightName(title: string): string {
  // Letters, digits, "_" and "-" stay; any other UTF-16 unit becomes "_" and its hex code, because
  // the name has to be a valid CSS identifier. "A B" gives "process-A_20B". Two views are matched
  // only if both pass the same title.
  return 'process-' + title.replace(/[^a-zA-Z0-9_-]/g, (ch) => '_' + ch.charCodeAt(0).toString(16));
}

/**
 * The two flags are separate inputs. When both are true the label reads as finished, while the
 * border and the transition name still follow isRunning. An empty iconPath leaves the icon out.
 */
export interface ArvDeviceControlProcessWidgetProps {
  isRunning: boolean;
  finished: boolean;
  title: string;
  iconPath: string;
  onTap?: () => void;
}

function StarView({ star }: { star: Star }) {
  // This base centres the star in its layer; offset then moves it sideways and startHeight down.
  // The rise handed to the stylesheet is the end minus the start: from 10 to -20 it is -30px,
  // which points upwards.
  const base = (STAR_LAYER - star.size) / 2;
  return (
    <img
      className="ks-process-star"
      data-star={star.id}
      src={assetUrl(PROCESS_ASSETS.star)}
      alt=""
      width={star.size}
      height={star.size}
      style={{ left: base + star.offset, top: base + star.startHeight, ['--ks-star-rise' as string]: `${star.endHeight - star.startHeight}px` }}
    />
  );
}

export function ArvDeviceControlProcessWidget({ isRunning, finished, title, iconPath, onTap }: ArvDeviceControlProcessWidgetProps) {
  const [stars, setStars] = useState<readonly Star[]>([]);
  const engine = useRef<ProcessStars | undefined>(undefined);
  // Built on the first render and kept in the ref, so later renders reuse the same engine. It
  // hands over a whole list of stars, which replaces the one drawn before.
  engine.current ??= new ProcessStars((s) => setStars(s));
  const check = useRef<HTMLImageElement>(null);
  // The dial's pictures are light in either mode: what is drawn on them takes the light set's brand colour.
  const primary = ThemeManager.to.currentKSTheme.lightThemeColor.primaryColor;

  // The check of active means that a widget mounted while nothing runs does not stop an engine
  // that was never started.
  useEffect(() => {
    const e = engine.current!;
    if (isRunning) e.start();
    else if (e.active) e.stop();
  }, [isRunning]);
  // Kept apart from the effect above because its cleanup belongs to unmounting. As a cleanup of
  // that effect it would also run whenever isRunning changes.
  useEffect(() => () => engine.current?.stop(true), []);

  // The check mark pops in with an elastic curve and shrinks away again.
  const shownFinished = useRef(false);
  // A layout effect, so the new scale is in place before the browser paints. The ref starts as
  // false, like the image's scale(0): mounting unfinished does nothing, while mounting already
  // finished plays the pop.
  useLayoutEffect(() => {
    const el = check.current;
    if (!el || shownFinished.current === finished) return;
    shownFinished.current = finished;
    const to = finished ? 1 : 0;
    // Without the Web Animations API the mark jumps straight to its end scale.
    if (typeof el.animate !== 'function') {
      el.style.transform = `scale(${to})`;
      return;
    }
    // Read before the style changes, so a turn in mid-animation goes on from the size the mark has
    // now. If there is no transform to read, it starts from the opposite end: 0 when growing, 1
    // when shrinking.
    const from = getComputedStyle(el).transform;
    // The animation has no fill, so this inline value is what holds after its 1500 ms. Later
    // renders leave it alone, because the transform in the image's style prop stays the same
    // scale(0); making that prop depend on finished would interfere here.
    el.style.transform = `scale(${to})`;
    el.animate([{ transform: from === 'none' ? `scale(${1 - to})` : from }, { transform: `scale(${to})` }], { duration: 1_500, easing: elasticOut });
  }, [finished]);

  // Both labels lie in the same grid cell, so the width fits the longer one and opacity alone
  // swaps them. The hidden one is also taken from screen readers.
  const disc = (
    <div style={{ width: DISC, height: DISC, borderRadius: '50%', position: 'relative', overflow: 'hidden' }}>
      <img src={assetUrl(PROCESS_ASSETS.center)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div data-star-layer style={{ position: 'relative', width: STAR_LAYER, height: STAR_LAYER, overflow: 'visible' }}>
          <div style={{ position: 'absolute', left: 8, top: 8 }}>{iconPath ? KsfIcons.icon({ path: iconPath, color: primary, width: ICON, height: ICON }) : null}</div>
          {stars.map((s) => (
            <StarView key={s.id} star={s} />
          ))}
          <img
            ref={check}
            data-check-mark
            src={assetUrl(PROCESS_ASSETS.checkMark)}
            alt=""
            width={16}
            height={16}
            style={{ position: 'absolute', right: 0, top: 0, transform: 'scale(0)' }}
          />
        </div>
        <div style={{ height: 10 }} />
        <div data-process-label={finished ? '完成' : title + (isRunning ? '中' : '')} style={{ display: 'grid', ...TextStyleExtension.title18Bold, color: primary }}>
          <span className="ks-process-label" style={{ gridArea: '1 / 1', opacity: finished ? 1 : 0, textAlign: 'center' }} aria-hidden={!finished || undefined}>
            完成
          </span>
          <span className="ks-process-label" style={{ gridArea: '1 / 1', opacity: finished ? 0 : 1, display: 'inline-flex', justifyContent: 'center' }} aria-hidden={finished || undefined}>
            {title}
            <AnimatedClipRect open={isRunning} horizontalAnimation verticalAnimation={false} duration={FADE_MS}>
              <span>中</span>
            </AnimatedClipRect>
          </span>
        </div>
      </div>
    </div>
  );

  // The transition name is set only while running and with a title. Two rendered elements with the
  // same name make the browser skip the transition, so an idle view must not claim one.
  return (
    <div
      data-process-view
      data-running={isRunning}
      data-finished={finished}
      style={{ width: OUTER, height: OUTER, position: 'relative', margin: '0 auto', viewTransitionName: isRunning && title ? processFlightName(title) : undefined }}
    >
      <img src={assetUrl(PROCESS_ASSETS.background)} alt="" style={{ position: 'absolute', inset: 0, width: OUTER, height: OUTER }} />
      <img
        className="ks-process-border"
        data-running={isRunning}
        src={assetUrl(PROCESS_ASSETS.border)}
        alt=""
        style={{ position: 'absolute', inset: 0, width: OUTER, height: OUTER, opacity: isRunning ? 1 : 0 }}
      />
      <div style={{ position: 'absolute', left: (OUTER - DISC) / 2, top: (OUTER - DISC) / 2 }}>
        {buildZoomTapAnimation(buildShadow(disc, { borderRadius: DISC / 2 }), onTap, { ariaLabel: title })}
      </div>
    </div>
  );
}
