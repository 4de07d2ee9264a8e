/*
 * Draws two placeholders for screens with nothing to list: a general one with image, message and
 * an optional action button, and a fixed one offering to create or join a family. The general one
 * passes its button title through a hook that holds on to a removed title for the length of the
 * fade, so the button has something to show while it disappears. The title the hook returns
 * decides whether a button is built, and its flag sets the opacity. One app flag picks both the
 * image and the button's shape. The family page does not use the hook and hands its two actions to
 * separate footer bars.
 */
import { useEffect, useRef, useState } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { KSFPageNamePush } from '../route/RouteManager';
import { withAlpha } from '../theme/KSColor';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonFooterButton } from './CommonFooterButton';
import { CommonFooterButtonStyle } from './CommonFooterButtonStyle';
import { KsfIcons } from './KsfIcons';
import { buildShadow } from './buildShadow';
import { ZoomTapAnimation } from './ZoomTapAnimation';

export const arvEmptyImage = 'packages/ksf_base/assets/image/img_empty_192@2x.png';
export const defaultEmptyImage = 'assets/image/common/pic_default_empty@2x.png';
/**
 * Drives both the CSS opacity transition and the timer that drops the title. If the timer were
 * shorter than the transition, the button would vanish before it had faded out.
 */
const fadeMs = 350;

/** Keeps the last title on screen while its button fades out; `shown` drives the fade. */
function useFadingTitle(title: string | undefined): { title: string | undefined; shown: boolean } {
  // Starts with the given title, so a button present at mount is laid out in the first render,
  // still at opacity 0.
  const [kept, setKept] = useState(title);
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    // A title that comes back during the fade must stop the pending removal, or the old timer
    // would clear the new title.
    clearTimeout(timer.current);
    if (title !== undefined) {
      setKept(title);
      // One frame at opacity 0 first, so that the button fades in.
      const raf = requestAnimationFrame(() => setShown(true));
      // If the title goes away before the frame runs, a late callback would set the flag again,
      // and the next title would appear without its fade.
      return () => cancelAnimationFrame(raf);
    }
    setShown(false);
    // Example: the title turns undefined at 0 ms, the opacity falls to 0 by about 350 ms, then the
    // kept title is cleared and the button leaves the page.
    timer.current = setTimeout(() => setKept(undefined), fadeMs);
    return () => clearTimeout(timer.current);
  }, [title]);
  // The extra check on the title starts the fade in the very render that loses it; the state
  // itself is reset only later, in the effect.
  return { title: kept, shown: shown && title !== undefined };
}

/** The placeholder of an empty list: image, message and an optional action button. */
export function CommonEmptyWidget({ message, buttonTitle, onTap }: { message?: string; buttonTitle?: string; onTap?: () => void }) {
  const colors = ThemeManager.themeColor;
  const arv = APPManager.to.isARV;
  const fading = useFadingTitle(buttonTitle);
  let button = null;
  // Tests the kept title and not `buttonTitle`, which is already undefined while the button fades
  // out.
  if (fading.title !== undefined) {
    const title = fading.title;
    button = arv ? (
      <div style={{ alignSelf: 'stretch', padding: '0 20px' }}>
        {buildShadow(
          <CommonFooterButton
            items={[
              {
                title,
                style: CommonFooterButtonStyle.primary,
                icon: <span style={{ display: 'inline-flex', marginRight: 8 }}>{KsfIcons.add({ color: colors.backgroundColor })}</span>,
                // The wrapper drops the `enabled` flag the footer bar passes, and a missing
                // `onTap` makes the tap do nothing.
                onTap: () => onTap?.(),
              },
            ]}
          />,
        )}
      </div>
    ) : (
      buildShadow(
        <ZoomTapAnimation onTap={() => onTap?.()} ariaLabel={title} role="button">
          <div
            style={{
              boxSizing: 'border-box',
              height: 38,
              borderRadius: 19,
              padding: '4px 12px',
              backgroundColor: withAlpha(colors.primaryColor, 13),
              display: 'inline-flex',
              alignItems: 'center',
            }}
          >
            {KsfIcons.add({ color: colors.primaryColor })}
            <span style={TextStyleExtension.copyWithPrimaryColor(TextStyleExtension.textStyle(16, { fontWeight: TextStyleExtension.bold }))}>{title}</span>
          </div>
        </ZoomTapAnimation>,
        { borderRadius: 19 },
      )
    );
  }
  // With no button the whole fading wrapper is left out, so it takes no space. A missing message
  // still keeps its block and margins.
  return (
    <div data-empty-widget style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: '1 1 auto', minHeight: 0 }}>
      <div style={{ width: 166, height: 166, boxSizing: 'border-box', paddingTop: 8, display: 'flex', justifyContent: 'center' }}>
        {KsfIcons.icon({ path: arv ? arvEmptyImage : defaultEmptyImage, scale: 2 })}
      </div>
      <div style={{ ...TextStyleExtension.text16Regular, textAlign: 'center', margin: '32px 0' }}>{message ?? ''}</div>
      {button && (
        <div data-empty-button style={{ opacity: fading.shown ? 1 : 0, transition: `opacity ${fadeMs}ms`, display: 'flex', justifyContent: 'center', alignSelf: 'stretch' }}>
          {button}
        </div>
      )}
    </div>
  );
}

/** The home page's placeholder for a user in no family: create one or join one. */
export function FamilyEmptyWidget({ onCreate, onJoin }: { onCreate?: () => void; onJoin?: () => void }) {
  const colors = ThemeManager.themeColor;
  // `void` discards what the push returns, so the footer bar does not wait for the navigation. A
  // given `onCreate` is used directly as the item's `onTap` and is therefore called with the
  // `enabled` flag, here true.
  const create = onCreate ?? (() => void KSFPageNamePush.push('/family/add', { arguments: { bool: false } }));
  // The two growing spacers share the free height equally and so centre the image and buttons
  // below the heading. The upper bar leaves out its bottom padding, so the system inset is added
  // once, under the lower bar.
  return (
    <div
      data-family-empty
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundColor: colors.backgroundColor,
        padding: 'env(safe-area-inset-top, 0px) 20px 0',
      }}
    >
      <div style={{ height: 64, flex: 'none' }} />
      <h1 style={{ ...TextStyleExtension.textStyle(28, { fontWeight: TextStyleExtension.bold }), margin: 0 }}>您还未创建家庭</h1>
      <div style={{ flex: '1 1 0' }} />
      {KsfIcons.icon({ path: arvEmptyImage, scale: 2 })}
      <div style={{ height: 16 }} />
      <div style={TextStyleExtension.text16Regular}>快创建一个属于自己的家庭吧！</div>
      <div style={{ height: 32 }} />
      <div style={{ alignSelf: 'stretch' }}>
        <CommonFooterButton items={[{ title: '创建家庭', style: CommonFooterButtonStyle.primary, onTap: create }]} topSpacing={16} showBottomSafePadding={false} />
        <CommonFooterButton items={[{ title: '加入一个家庭', style: CommonFooterButtonStyle.white, onTap: () => onJoin?.() }]} topSpacing={16} />
      </div>
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}
