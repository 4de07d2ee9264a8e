/*
 * Carries out edits to the signed-in user's profile: avatar, nickname, phone or email binding, and
 * password. The actions hand over to a picker, a page or a request and call update() when it comes
 * back, so that the page redraws from UserManager.to.user. The nickname takes the longest path:
 * dialog, validator, onConfirm, network call, then the held user and its saved copy.
 */
import { AccountApi } from '../network/AccountApi';
import { User } from '../model/User';
import { KsPageController } from '../route/KsPageController';
import { KsStringTools } from '../tools/KsStringTools';
import { UserManager } from '../user_family_manager/UserManager';
import { SelectImageController } from '../widgets/SelectImageController';
import { showKSToast } from '../widgets/showKSToast';
import { TextfieldDialog } from '../widgets/TextfieldDialog';
import { toBindPage, toModifyPasswordPage } from './accountOperations';

export const nicknameErrorText = '账号昵称应为1~50个数字、字母或中文字符';

/** Personal information: avatar, nickname, bindings (and the password in the ZEV edition). */
export class UserInfoController extends KsPageController {
  editIconOpacity = 0;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  override onReady(): void {
    super.onReady();
    this.readyTimer = setTimeout(() => {
      this.editIconOpacity = 1.0;
      this.update();
    }, 350 + 50);
  }

  override onClose(): void {
    super.onClose();
    // Leaving the page within the 400 ms wait would otherwise let the timer call update() on a
    // closed controller.
    clearTimeout(this.readyTimer);
  }

  async onModifyAvatar(): Promise<void> {
    await new SelectImageController().selectAndModifyUserAvatar();
    this.update();
  }

  toBindPage(isPhone: boolean): Promise<void> {
    return toBindPage(isPhone, () => this.update());
  }

  async toModifyPasswordPage(): Promise<void> {
    await toModifyPasswordPage();
    this.update();
  }

  /** "" when valid. */
  errorTextOnTextChanged(text: string): string {
    return text !== '' && !KsStringTools.isValidName(text) ? nicknameErrorText : '';
  }

  showNicknameDialog(): void {
    void TextfieldDialog.showDialog({
      title: '修改昵称',
      initialText: UserManager.to.user?.userInfo.nickName ?? '',
      hint: '请输入昵称',
      // The error text is "" for valid input; || turns that into undefined, the validator's value
      // for no error.
      validator: (text) => this.errorTextOnTextChanged(text) || undefined,
      onConfirm: (text) => void this.onConfirm(text),
    });
  }

  /** True when unchanged or saved. */
  async onConfirm(nickname: string): Promise<boolean> {
    const held = UserManager.to.user;
    // A missing user or nickname compares as "", so confirming an empty text then also returns
    // true without a request.
    if (nickname === (held?.userInfo.nickName ?? '')) return true;
    const r = await new AccountApi({ loadingText: '正在修改', showErrorToast: true }).modifyNickname({ nickname, userId: held?.userInfo.userId ?? '' });
    if (!r.isSuccess) return false;
    void showKSToast('修改成功');
    const current = UserManager.to.user;
    // The account may have changed while the request ran. Only the same userInfo object as before
    // the call takes the new name; another user's data stays untouched.
    if (current && current.userInfo === held?.userInfo) {
      current.userInfo.nickName = nickname;
      UserManager.to.user = new User(current.userInfo, current.loginAccType);
      // The next start shows the new name as well.
      await UserManager.to._saveUserInfo();
    }
    this.update();
    return true;
  }
}
