// The fault banner at the top of both panels: the texts of the device's current faults, one at a
// time, moving on every 3 s; a tap opens the fault page, the cross hides it for the page's life.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { ControlPanelManager } from '../device_controller/ControlPanelManager';
import { RouteManager } from '../route/RouteManager';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { AnimatedClipRect } from '../widgets/AnimatedClipRect';
import { buildShadow } from '../widgets/buildShadow';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfTextButton } from '../widgets/KsfTextButton';
import { KSTileSeperatorWidget } from '../widgets/KSTileSeperatorWidget';
import './DeviceControlErrorWidget.css';
import { DeviceControlErrorPage } from './DeviceControlErrorPage';
import { readableOn, withAlpha } from '../theme/KSColor';

/**
 * The visible window, each row and the slide step all use this height. If one of them differed,
 * the rows would drift out of the window as the index grows.
 */
export const ERROR_ROW_HEIGHT = 56;
/**
 * Has to stay longer than the slide, so that a text comes to rest before the next one moves in.
 */
export const ERROR_ROTATION_MS = 3_000;
/**
 * Times both the slide between texts and the opening and closing of the banner.
 */
const SLIDE_MS = 350;
export const ARV_ERROR_ICON = 'packages/ksf_device_control/assets/arv/common/error_alert_Icon@2x.png';

/**
 * Keeps a long text from outgrowing the fixed row height.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * No result from the manager becomes an empty map, which callers read as nothing to show.
 */
export function errorTexts(codes: readonly string[]): Map<string, string> {
  return ControlPanelManager.manager.errorMapFromErrorCodeList(codes) ?? new Map();
}

/**
 * The dismissal is kept in this component's state, so faults that come later stay hidden too,
 * until the banner is mounted anew.
 */
export function DeviceControlErrorWidget({ codes }: { codes: readonly string[] }) {
  const [index, setIndex] = useState(0);
  const [closed, setClosed] = useState(false);
  // The number itself is not read; changing it forces a render, in which errorTexts looks the
  // texts up again.
  const [, setTablesKept] = useState(0);
  const texts = errorTexts(codes);
  // Faults to show and no cloud texts yet (a request that failed keeps none): ask again, and draw
  // the cloud's texts when they come.
  const wanted = codes.length > 0;
  // Depends on whether there are faults and not on the array, so a new array with faults in it
  // does not ask again. After a failure the next request comes when the faults have gone and
  // returned, or on a new mount. The alive flag drops an answer that arrives after the cleanup.
  useEffect(() => {
    const manager = ControlPanelManager.manager;
    if (!wanted || manager.hasFaultCodeData) return undefined;
    let alive = true;
    void manager.requestFaultCodeDataIfNeeded().then(() => alive && manager.hasFaultCodeData && setTablesKept((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [wanted]);
  const shown = texts.size > 0 && !closed;
  // The interval's callback was made in an earlier render and would see that render's values;
  // through this ref it reads the newest ones.
  const live = useRef({ shown, count: texts.size });
  live.current = { shown, count: texts.size };
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // The rotation runs while there are texts to show; a tick after the banner hid stops it.
  useEffect(() => {
    // The effect runs after every render, so this guard is what keeps it to one interval. If the
    // banner hides and shows again before the next tick, the running interval simply goes on.
    if (!shown || timer.current !== undefined) return;
    timer.current = setInterval(() => {
      const now = live.current;
      if (!now.shown) {
        clearInterval(timer.current);
        // Has to be cleared as well, or the guard above would block a new interval when the banner
        // shows again.
        timer.current = undefined;
        return;
      }
      // The count is read at the tick. With three texts the index goes 0, 1, 2, 0; with one it
      // stays 0. A count of zero is left out because the remainder would be NaN.
      if (now.count > 0) setIndex((i) => (i + 1) % now.count);
    }, ERROR_ROTATION_MS);
  });
  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const entries = [...texts.entries()];
  // Faults can vanish between two ticks and leave the index too high. Index 4 with three entries
  // left shows entry 1, so entries[at] exists whenever there are entries.
  const at = entries.length > 0 ? index % entries.length : 0;
  // The page gets the texts of the render in which the tap happened.
  const open = () => void RouteManager.push(<DeviceControlErrorPage errorMap={texts} />);
  const isZEV = APPManager.to.isZEV;
  // The banner's name holds the fault it shows, as it reads.
  const shownText = entries.length === 0 ? '' : isZEV ? `(${at + 1}/${entries.length})   ${entries[at]![1]}` : entries[at]![1];
  const label = `故障信息 ${shownText}`;
  // All rows stay in the column and the column moves: at index 2 it is shifted by -112px. Rows
  // outside the window are hidden from screen readers, since they are clipped but still present.
  const list = (row: (text: string, i: number) => ReactNode) => (
    <div style={{ width: '100%', minWidth: 0, height: ERROR_ROW_HEIGHT, overflow: 'hidden' }}>
      <div data-error-index={at} style={{ transform: `translateY(${-at * ERROR_ROW_HEIGHT}px)`, transition: `transform ${SLIDE_MS}ms ease-in-out` }}>
        {entries.map(([code, text], i) => (
          <div key={code} data-error-code={code} aria-hidden={i !== at || undefined} style={{ height: ERROR_ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
            {row(text, i)}
          </div>
        ))}
      </div>
    </div>
  );
  // Placed beside the tap area and not inside it, so pressing the cross does not open the fault
  // page as well.
  const close = (color?: string) => (
    <button type="button" className="ks-text-button" aria-label="关闭故障提示" onClick={() => setClosed(true)} style={{ padding: '8px 12px', display: 'flex' }}>
      {KsfIcons.close({ color })}
    </button>
  );

  const colors = ThemeManager.themeColor;
  const onAlert = readableOn(colors.alertColor);
  // The light set's pale rose would glare on the dark page: the dark set tints it from the alert colour.
  const arvFill = colors.systemUiOverlayStyle.statusBarBrightness === 'dark' ? withAlpha(colors.alertColor, 0x33) : '#FFF5F0D6';
  const look = isZEV ? (
    <div data-error-banner="zev" style={{ height: ERROR_ROW_HEIGHT, padding: '0 20px', backgroundColor: ThemeManager.themeColor.alertColor, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KsfTextButton onTap={open} ariaLabel={label}>
          {list((text, i) => (
            <>
              <span style={{ ...TextStyleExtension.text16Bold, color: onAlert, whiteSpace: 'pre-wrap', ...twoLines }}>{`(${i + 1}/${entries.length})   ${text}`}</span>
              <span style={{ display: 'inline-flex', flex: 'none' }}>{KsfIcons.arrowRight({ color: onAlert })}</span>
            </>
          ))}
        </KsfTextButton>
      </div>
      {close(onAlert)}
    </div>
  ) : (
    buildShadow(
      <div data-error-banner="arv">
        <div style={{ height: ERROR_ROW_HEIGHT, padding: '0 20px', backgroundColor: arvFill, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KsfTextButton onTap={open} ariaLabel={label}>
              {list((text) => (
                <>
                  <img src={ARV_ERROR_ICON} alt="" width={20} height={20} style={{ flex: 'none' }} />
                  <span style={{ width: 8, flex: 'none' }} />
                  <span style={{ ...TextStyleExtension.text16Regular, ...twoLines }}>{text}</span>
                </>
              ))}
            </KsfTextButton>
          </div>
          {close()}
        </div>
        <KSTileSeperatorWidget height={0.5} color={ThemeManager.themeColor.alertColor} />
      </div>,
    )
  );

  // The look is built even when nothing is shown, so the banner has content while it closes. After
  // the cross the texts are still there; when the faults themselves have gone, only the empty
  // frame is left.
  return (
    <AnimatedClipRect open={shown} duration={SLIDE_MS}>
      {look}
    </AnimatedClipRect>
  );
}
