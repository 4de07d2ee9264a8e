/*
 * Draws the four deregistration pages: the risks with the code request, the confirmation after the
 * code, the progress of the deletion and the result. The views hold no state of their own; they
 * read their controller and call its methods on a tap. Views wrapped in observer redraw when an
 * observable they read changes, which is how the progress rows and the countdown move. The
 * progress and result pages are wrapped in buildPreventPopGesture, while the confirmation page
 * sends its back action to a close dialog.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { buildPreventPopGesture } from '../../widgets/buildPreventPopGesture';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { showCloseDialog } from '../../widgets/showCloseDialog';
import { SmallSpinner } from '../userRows';
import {
  AccountDeregisterFinishController,
  AccountDeregisterProcessController,
  AccountDeregisterRiskController,
  AccountDeregisterVerifySuccessController,
} from './AccountDeregisterControllers';

export const checkmarkImage = 'packages/ksf_standard_module/assets/image/device_add/common/@2x/checkmarkcircle@2x.png';
export const successImage = 'packages/ksf_standard_module/assets/image/account/icon_update_success@2x.png';

/**
 * Builds the app bar settings shared by the pages; the progress page spreads them and adds its own
 * option.
 */
const title = () => ({ title: <span style={TextStyleExtension.pageTitle20Bold}>注销账号</span> });
/**
 * Styles are fetched through functions, so they are looked up at each render instead of once when
 * the module loads.
 */
const heading = () => TextStyleExtension.title16Bold;
const body = () => TextStyleExtension.text14Regular;
/**
 * One button per footer, without bottom safe padding: the risk page can stack two of them and adds
 * the safe-area space once, below both.
 */
const footer = (label: string, style: CommonFooterButtonStyle, onTap: () => void) => (
  <CommonFooterButton items={[{ title: label, style, onTap: () => onTap() }]} showBottomSafePadding={false} />
);

/**
 * The line breaks in this text show only because the scrolling container in RiskView sets
 * whiteSpace to pre-line; without it the sections would run together.
 */
const familyText =
  '∙家庭数据\n该账号下的所有家庭和房间会被删除，邀请的成员会被自动移出家庭（成员的账号不会被删除）。\n∙设备数据\n该账号下的所有设备数据会被删除，包括设备内添加的定时等数据。\n∙个⼈资料\n该账号下的昵称、头像、上传的家庭图片及设备图片、个人设置、收藏会被删除。';

/**
 * Offers a button for each contact the account has: both for an account with phone and e-mail, one
 * when only one is bound, none when neither is. The text scrolls in the flexible part while the
 * buttons stay in place below it.
 */
const RiskView = observer(function RiskView({ controller }: KsPageProps<AccountDeregisterRiskController>) {
  return (
    <KsfScaffold
      appBar={title()}
      body={
        <>
          <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '16px 20px', whiteSpace: 'pre-line' }}>
            <div style={TextStyleExtension.pageTitle20Bold}>注销账户有以下风险</div>
            <div style={{ ...heading(), marginTop: 24 }}>永久注销，无法恢复</div>
            <div style={{ ...body(), marginTop: 8 }}>账号注销后，永久失效。你可以使用该手机号码/邮箱重新注册一个新账号，但该账号下的数据无法恢复。</div>
            <div style={{ ...heading(), marginTop: 24 }}>所有产品数据将无法找回</div>
            <div style={{ ...body(), marginTop: 8 }}>{familyText}</div>
            <div style={{ ...TextStyleExtension.copyWithTextColor(body()), marginTop: 24 }}>注：注销过程中请勿关闭应用，否则账号可能会数据异常，如果出现异常请重新注销。</div>
          </div>
          <div style={{ flex: 'none', padding: '0 20px' }}>
            <div style={{ ...body(), textAlign: 'center', paddingTop: 12 }}>注销账号前，请先进行安全验证</div>
            {controller.showPhoneVerify && footer('短信验证', CommonFooterButtonStyle.white, () => void controller.onVerifyTap(true))}
            {controller.showEmailVerify && footer('邮箱验证', CommonFooterButtonStyle.white, () => void controller.onVerifyTap(false))}
            <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }} />
          </div>
        </>
      }
    />
  );
});

export const AccountDeregisterRiskPage = definePage('AccountDeregisterRiskPage', AccountDeregisterRiskController, RiskView);

/**
 * A plain component is enough here, since the contact it shows is a non-observable field filled in
 * onInit. The phone number is shown when there is one, otherwise the e-mail address, otherwise
 * nothing after the sentence.
 */
function VerifySuccessView({ controller }: KsPageProps<AccountDeregisterVerifySuccessController>) {
  return (
    <KsfScaffold
      appBar={title()}
      closeBack
      backAction={() => void showCloseDialog({ name: '' })}
      body={
        <>
          <div style={{ flex: '1 1 0', padding: '16px 20px', ...TextStyleExtension.text16Regular }}>
            {'您已通过安全验证，点击下方按钮开始删除账号' + (controller.phone ?? controller.email ?? '')}
          </div>
          <div style={{ flex: 'none', padding: '0 20px' }}>
            <CommonFooterButton items={[{ title: '开始注销', style: CommonFooterButtonStyle.primary, onTap: () => controller.onNextAction() }]} />
          </div>
        </>
      }
    />
  );
}

export const AccountDeregisterVerifySuccessPage = definePage('AccountDeregisterVerifySuccessPage', AccountDeregisterVerifySuccessController, VerifySuccessView);

/**
 * Shows a checkmark for a finished step and a spinner for a running one. Both sit in the same 24
 * by 24 box, so the text does not shift when one replaces the other. The text is also the React
 * key, so row texts must differ from each other.
 */
function stepRow(text: string, done: boolean): ReactNode {
  return (
    <div key={text} data-step={text} data-done={done} style={{ display: 'flex', alignItems: 'center', height: 24, marginTop: 32 }}>
      <span style={{ width: 24, height: 24, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {done ? KsfIcons.icon({ path: checkmarkImage, width: 24, height: 24, scale: 2 }) : <SmallSpinner />}
      </span>
      <span style={{ width: 8 }} />
      <span style={TextStyleExtension.text16Regular}>{text}</span>
    </div>
  );
}

/**
 * Swaps the whole progress list for the failure text as soon as errorText is set; the app bar has
 * no back button during the deletion.
 */
const ProcessView = observer(function ProcessView({ controller }: KsPageProps<AccountDeregisterProcessController>) {
  const step = controller.step;
  // The number is the step at which a row appears; it is done one step later. At step 1 the first
  // row has its checkmark, the second spins and the third is hidden. At step 3 all three are done,
  // which is why the controller counts one past the last row.
  const rows = [
    ['正在注销账号', 0],
    ['清除家庭数据', 1],
    ['账号已删除', 2],
  ] as const;
  return buildPreventPopGesture(
    <KsfScaffold
      appBar={{ ...title(), automaticallyImplyLeading: false }}
      body={
        <div style={{ flex: '1 1 0', padding: '16px 20px' }}>
          {controller.errorText === '' ? (
            <>
              <div style={TextStyleExtension.pageTitle20Bold}>正在注销账号，请稍候...</div>
              <div style={{ ...body(), marginTop: 8 }}>注销过程中请勿关闭应用，否则账号可能会数据异常</div>
              {rows.filter(([, at]) => step >= at).map(([text, at]) => stepRow(text, step >= at + 1))}
            </>
          ) : (
            <>
              <div data-deregister-error style={TextStyleExtension.pageTitle20Bold}>注销账号失败</div>
              <div style={{ ...body(), marginTop: 8 }}>{controller.errorText}</div>
            </>
          )}
        </div>
      }
    />,
  );
});

export const AccountDeregisterProcessPage = definePage('AccountDeregisterProcessPage', AccountDeregisterProcessController, ProcessView);

/**
 * The countdown is kept in milliseconds and shown in whole seconds: 3000 reads as 3, 2000 as 2.
 * Reading it through the getter inside observer is what redraws the number at each tick.
 */
const FinishView = observer(function FinishView({ controller }: KsPageProps<AccountDeregisterFinishController>) {
  if (controller.isSuccess) {
    return buildPreventPopGesture(
      <KsfScaffold
        showNavigationBar={false}
        body={
          <div style={{ margin: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
            {KsfIcons.icon({ path: successImage, scale: 2 })}
            <div style={TextStyleExtension.pageTitle20Bold}>账号已注销</div>
            <div data-countdown style={body()}>{`${Math.floor(controller.durationRemainObx / 1000)} 秒后将回到应用初始状态...`}</div>
          </div>
        }
      />,
    );
  }
  // Reached for any finish that is not a success. No countdown runs here, so the page stays until
  // the user taps the retry button.
  return buildPreventPopGesture(
    <KsfScaffold
      appBar={title()}
      body={
        <>
          <div style={{ flex: '1 1 0', padding: '16px 20px' }}>
            <div style={TextStyleExtension.pageTitle20Bold}>注销账号失败</div>
            <div style={{ ...body(), marginTop: 8 }}>请确保⼿机处于良好的网络环境后重试。如果仍旧失败，请联系客服。</div>
          </div>
          <div style={{ flex: 'none', padding: '0 20px' }}>
            <CommonFooterButton items={[{ title: '再试一次', style: CommonFooterButtonStyle.primary, onTap: () => controller.onRetryAction() }]} />
          </div>
        </>
      }
    />,
  );
});

export const AccountDeregisterFinishPage = definePage('AccountDeregisterFinishPage', AccountDeregisterFinishController, FinishView);
