/*
 * Draws the user tab in two editions over the same controller class: a plain list of icon rows,
 * and a card layout with a stretching header. Rows and cards pass their taps to the controller,
 * which does the navigation. In the ZEV view usePullStretch turns a downward drag into a negative
 * offset, the controller turns that into avatarScale, and the observing header redraws at the new
 * size. The pull distance itself stays in the hook's state and moves the list's content. The
 * invitation card appears only for an admin and shows the marks that memberMarks calculates.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { UserManager } from '../user_family_manager/UserManager';
import { AnimatedAppearTileView } from '../widgets/AnimatedAppearTileView';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { buildCard } from '../widgets/buildCard';
import { buildTileIcon } from '../widgets/buildTileIcon';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton, navigationBarHeight } from '../widgets/KsfScaffold';
import { KSFAvatarView, defaultUserIcon } from '../widgets/KSFAvatarView';
import { KsfTileBgWidget } from '../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../widgets/KsfTileContentWidget';
import { NetworkAlertWidget } from '../widgets/NetworkAlertWidget';
import { memberMarks, memberSlotLeft, UserCenterController } from './UserCenterController';

/**
 * Ends with a slash because file names are appended directly.
 */
const common = 'packages/ksf_standard_module/assets/image/common/';

const versionText = () => 'V' + APPManager.to.packageInfo.version;

/** ARV header: avatar, bold name, masked phone or plain e-mail. */
const ArvHeader = observer(function ArvHeader({ controller }: { controller: UserCenterController }) {
  const user = UserManager.to.user;
  // The e-mail is used only when the masked phone is null or undefined; an empty phone text would
  // still be chosen and leave the line blank.
  const second = user?.obscurePhone ?? user?.userInfo.email ?? '';
  return (
    <KsfTileBgWidget onTap={() => void controller.toUserInfoPage()} minHeight={96} showSeperator={false}>
      <div data-user-header style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <KSFAvatarView address={user?.iconUrlString} dimension={64} shape="circle" defaultView={defaultUserIcon()} label="头像" />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div data-user-name style={{ ...TextStyleExtension.title18Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {user?.userName ?? ''}
          </div>
          <div data-user-account style={{ ...TextStyleExtension.text14Regular, marginTop: 4 }}>
            {second}
          </div>
        </div>
        {KsfIcons.arrowRight()}
      </div>
    </KsfTileBgWidget>
  );
});

/**
 * The trailing text is optional; in this view the about row alone passes one, the version.
 */
function iconRow(title: string, icon: string, onTap: () => void, trailingText?: string): ReactNode {
  return (
    <KsfTileBgWidget key={title} onTap={onTap} showSeperator={false}>
      <KsfTileContentWidget
        text={title}
        iconPath={common + icon}
        iconHeight={24}
        trailingText={trailingText}
        trailingTextStyle={TextStyleExtension.text14Regular}
        showDisclosureIndicator
      />
    </KsfTileBgWidget>
  );
}

/**
 * The tab has no automatic back button, and its settings button sits in the bar's actions. In the
 * scrolling column, minHeight 0 lets the flex child shrink below its content so that it scrolls
 * instead of growing.
 */
const UserCenterView = observer(function UserCenterView({ controller }: KsPageProps<UserCenterController>) {
  return (
    <div data-page="UserCenterPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{
        automaticallyImplyLeading: false,
        actions: [
          <KsfScaffoldButton key="setting" label="设置" onPressed={() => void controller.toUserSettingPage()}>
            {KsfIcons.icon({ path: common + 'setting.svg', height: 24 })}
          </KsfScaffoldButton>,
        ],
      }}
      body={
        <div style={{ flex: '1 1 0', overflowY: 'auto', minHeight: 0 }}>
          <ArvHeader controller={controller} />
          {iconRow('家庭管理', 'homeheart.svg', () => controller.toFamilyManagePage())}
          {iconRow('帮助与反馈', 'questionmarkcircle.svg', () => controller.toHelpPage())}
          {iconRow('售后服务', 'service.svg', () => controller.toAfterSalesServicePage())}
          {iconRow('关于' + APPManager.to.packageInfo.appName, 'informationcircle.svg', () => controller.toAboutPage(), versionText())}
        </div>
      }
    />
    </div>
  );
});

export const UserCenterPage = definePage('UserCenterPage', UserCenterController, UserCenterView);

// ---- ZEV edition ----

const glyphs = {
  house: (
    <svg width={21} height={21} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round">
      <path d="M3 11 12 4l9 7v9H3z" />
      <path d="M9.5 20v-6h5v6" />
    </svg>
  ),
  circles: (
    <svg width={21} height={21} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2}>
      <circle cx="8.5" cy="12" r="5" />
      <circle cx="15.5" cy="12" r="5" />
    </svg>
  ),
  question: (
    <svg width={21} height={21} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </svg>
  ),
  bubbles: (
    <svg width={21} height={21} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round">
      <path d="M3 5h12v8H8l-4 3V5z" />
      <path d="M15 9h6v10l-3-2h-7v-4" />
    </svg>
  ),
  info: (
    <svg width={21} height={21} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <circle cx="12" cy="7.5" r="0.6" fill="currentColor" />
    </svg>
  ),
  gear: (
    <svg width={21} height={21} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" strokeLinecap="round" />
    </svg>
  ),
};

interface ZevCard {
  /**
   * Also the React key of the row, so titles must differ within a group.
   */
  title: string;
  color: string;
  glyph: ReactNode;
  trailing?: ReactNode;
  /**
   * Leaving this out shows the arrow; a card has to pass false to hide it.
   */
  arrow?: boolean;
  onTap: () => void;
}

/**
 * The tap handler sits on the zoom wrapper, not on the tile, so the whole row animates and reacts
 * as one button.
 */
function zevCardRow(card: ZevCard, separator: boolean): ReactNode {
  return (
    <AnimatedZoomTapTransition key={card.title} onTap={card.onTap} role="button">
      <KsfTileBgWidget showSeperator={separator} minHeight={60}>
        <KsfTileContentWidget
          leading={buildTileIcon(card.color, card.glyph)}
          text={card.title}
          titleStyle={TextStyleExtension.title16Bold}
          trailing={card.trailing}
          showDisclosureIndicator={card.arrow ?? true}
        />
      </KsfTileBgWidget>
    </AnimatedZoomTapTransition>
  );
}

/**
 * Separators go between rows and not under the last one: two cards give one line, a single card
 * none.
 */
function zevGroup(cards: ZevCard[], key: string): ReactNode {
  return (
    <div key={key} data-card-group={key} style={{ padding: '12px 20px 0 20px' }}>
      {buildCard(<div>{cards.map((c, i) => zevCardRow(c, i < cards.length - 1))}</div>)}
    </div>
  );
}

const trailingText = (text: string) => (
  <span style={{ ...TextStyleExtension.text14Regular, paddingLeft: 12 }}>{text}</span>
);

/** The invitation row's strip of member marks, 140 px wide, aligned to its end. */
const MemberStrip = observer(function MemberStrip({ controller }: { controller: UserCenterController }) {
  // Four or more members fill slots 0 to 4, at 112, 92, 72, 52 and 32 px. Marks are 28 px wide and
  // 20 px apart, so neighbours overlap by 8 px, and slot 0 ends exactly at the strip's 140 px. The
  // list is copied and sorted by falling slot below, since later siblings paint over earlier ones.
  const marks = memberMarks(controller.members);
  const colors = ThemeManager.themeColor;
  // With border-box sizing, the 1 px border leaves 26 px inside the 28 px circle, which is why the
  // avatar and the more mark are 26 px wide. Change these sizes together.
  const mark = (child: ReactNode) => (
    <span
      style={{
        width: 28,
        height: 28,
        borderRadius: 14,
        border: '1px solid #fff',
        boxSizing: 'border-box',
        boxShadow: '0 1px 3px #0000001f',
        overflow: 'hidden',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.cardColor,
      }}
    >
      {child}
    </span>
  );
  // Drawn right to left so that the lower slots lie on top.
  const ordered = [...marks].sort((a, b) => b.slot - a.slot);
  return (
    <div data-member-strip style={{ position: 'relative', width: 140, height: 28, flex: 'none' }}>
      {ordered.map((m) => (
        <span key={m.slot} data-mark={m.kind} style={{ position: 'absolute', top: 0, left: memberSlotLeft(m.slot) }}>
          {m.kind === 'add'
            ? mark(KsfIcons.icon({ path: common + 'add.svg', height: 16 }))
            : m.kind === 'more'
              ? mark(<span style={{ width: 26, height: 26, borderRadius: 13, backgroundColor: colors.backgroundColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{KsfIcons.icon({ path: common + 'more.svg', height: 16 })}</span>)
              : mark(<KSFAvatarView address={APPManager.urlStringWithIcon(m.member.icon)} dimension={26} shape="circle" fit="scale-down" defaultView={defaultUserIcon()} />)}
        </span>
      ))}
    </div>
  );
});

/** Pull-down stretch past the top of the list: Chromium's own overscroll gives no negative offset. */
function usePullStretch(onOffset: (offset: number) => void) {
  // The ref must be placed on the scrolling element itself, because the handlers read its
  // scrollTop and listen to its touches.
  const ref = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [releasing, setReleasing] = useState(false);
  // Runs again only when onOffset changes, so callers must pass a stable function. A new one at
  // each render would rebind the listeners in the middle of a drag and lose startY and current.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Undefined means that the present touch can't stretch the list.
    let startY: number | undefined;
    // Mirrors the pull state for the handlers, whose closure would otherwise keep the value from
    // the render that installed them.
    let current = 0;
    const set = (v: number) => {
      current = v;
      setPull(v);
      // At the top scrollTop is 0, so a pull of 60 reports -60, and the controller makes that a
      // scale of 1.3.
      onOffset(el.scrollTop - v);
    };
    const start = (e: TouchEvent) => {
      // Only a touch that begins at the top can stretch. One that begins further down scrolls
      // normally, even if it reaches the top before the finger lifts.
      startY = el.scrollTop <= 0 ? e.touches[0]!.clientY : undefined;
      // Turns the transition off, so the content follows the finger without lag.
      setReleasing(false);
    };
    const move = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = e.touches[0]!.clientY - startY;
      // The finger is at or above its starting point: any stretch is removed, and the event is
      // left to the browser so that normal scrolling works.
      if (dy <= 0) {
        if (current !== 0) set(0);
        return;
      }
      // Stops native scrolling during the stretch. Events that can't be cancelled are skipped,
      // since preventDefault has no effect on them.
      if (e.cancelable) e.preventDefault();
      // The content moves half as far as the finger: a 100 px drag gives a pull of 50 and an
      // avatar scale of 1.25. The scale stops at 1.5 after 200 px, but the pull itself has no
      // upper limit.
      set(dy * 0.5);
    };
    const end = () => {
      // Also handles touchcancel, so an interrupted gesture doesn't leave the list displaced.
      startY = undefined;
      if (current === 0) return;
      // Switches the transition on together with the return to 0, so the content glides back. The
      // offset is reported at once and doesn't follow the 300 ms movement.
      setReleasing(true);
      set(0);
    };
    // Subtracts the current pull so that a scroll event during a stretch doesn't reset the avatar.
    const scroll = () => onOffset(el.scrollTop - current);
    el.addEventListener('touchstart', start, { passive: true });
    // Must be non-passive, because move calls preventDefault; a passive listener would have that
    // call ignored.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('scroll', scroll, { passive: true });
    // Removal needs the same function objects that were added, which is why the handlers are named
    // constants.
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('scroll', scroll);
    };
  }, [onOffset]);
  return { ref, pull, releasing };
}

const ZevHeader = observer(function ZevHeader({ controller }: { controller: UserCenterController }) {
  const user = UserManager.to.user;
  // Runs from 100 to 150 px, as the scale is kept between 1 and 1.5. Reading avatarScale here
  // makes this observer redraw when it changes.
  const size = 100 * controller.avatarScale;
  return (
    <AnimatedZoomTapTransition onTap={() => void controller.toUserInfoPage()} role="button">
      <div data-user-header style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '8px 20px' }}>
        <div data-avatar-size={Math.round(size)} style={{ width: size, height: size }}>
          <KSFAvatarView address={user?.iconUrlString} dimension={size} shape="circle" defaultView={defaultUserIcon()} label="头像" />
        </div>
        <div data-user-name style={{ ...TextStyleExtension.title18Bold, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {user?.userName ?? ''}
        </div>
      </div>
    </AnimatedZoomTapTransition>
  );
});

const ZEVUserCenterView = observer(function ZEVUserCenterView({ controller }: KsPageProps<UserCenterController>) {
  // Created once per mount to keep its identity. The pull state redraws this view on each move,
  // and an inline function would make the hook's effect run again each time.
  const [onOffset] = useState(() => (p: number) => controller.onScrollOffset(p));
  const { ref, pull, releasing } = usePullStretch(onOffset);
  const family: ZevCard[] = [
    { title: '家庭管理', color: '#FF9800', glyph: glyphs.house, trailing: trailingText(`${controller.familyCount}个家庭`), onTap: () => controller.toFamilyManagePage() },
  ];
  // Added to the family group before it is drawn, so the separator under the first card appears
  // only when this second one exists. The member strip takes the trailing place, so the arrow is
  // turned off.
  if (controller.isCurrentAdmin) {
    family.push({ title: '邀请成员', color: '#FFC107', glyph: glyphs.circles, trailing: <MemberStrip controller={controller} />, arrow: false, onTap: () => controller.toFamilyInvitePage() });
  }
  const help: ZevCard[] = [
    { title: '帮助中心', color: '#FF5252', glyph: glyphs.question, onTap: () => controller.toHelpPage() },
    { title: '问题反馈', color: '#4CAF50', glyph: glyphs.bubbles, onTap: () => controller.toFeedBackListPage() },
    { title: '关于', color: '#2196F3', glyph: glyphs.info, trailing: trailingText(versionText()), onTap: () => controller.toAboutPage() },
  ];
  const settings: ZevCard[] = [{ title: '设置', color: '#7C4DFF', glyph: glyphs.gear, onTap: () => void controller.toUserSettingPage() }];
  // The content is at least one pixel taller than the list, so the list can scroll even when the
  // cards are few. The browser's own overscroll is switched off to leave the stretch to the hook.
  // Navigation bar and scaffold alert are off too: a spacer takes the bar's height plus the top
  // inset, and the network alert sits inside the moving content.
  return (
    <div data-page="ZEVUserCenterPage" style={{ height: '100%' }}>
    <KsfScaffold
      showNavigationBar={false}
      showNetworkAlert={false}
      body={
        <div ref={ref} data-user-center-list style={{ flex: '1 1 0', overflowY: 'scroll', minHeight: 0, overscrollBehaviorY: 'none' }}>
          <div style={{ minHeight: 'calc(100% + 1px)', transform: `translateY(${pull}px)`, transition: releasing ? 'transform 300ms ease-out' : undefined }}>
            <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${navigationBarHeight}px)` }} />
            <NetworkAlertWidget shared={controller.isVisible} />
            <AnimatedAppearTileView enabled>
              <ZevHeader controller={controller} />
            </AnimatedAppearTileView>
            <AnimatedAppearTileView enabled startFraction={0.1}>
              <div>
                {zevGroup(family, 'family')}
                {zevGroup(help, 'help')}
                {zevGroup(settings, 'settings')}
                <div style={{ height: 24 }} />
              </div>
            </AnimatedAppearTileView>
          </div>
        </div>
      }
    />
    </div>
  );
});

/**
 * Uses the same controller class as UserCenterPage, so a change to that class affects both
 * editions.
 */
export const ZEVUserCenterPage = definePage('ZEVUserCenterPage', UserCenterController, ZEVUserCenterView);
