/*
 * Fetches an invitation code for one family and holds it as the link text that the page draws as a
 * QR code. Opening the page, the network coming back and a tap in the view all lead to the same
 * request, which writes `qrText`, the one observable here.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { FamilyApi } from '../../network/FamilyApi';
import { Reachability } from '../../network/Reachability';
import { KsPageController } from '../../route/KsPageController';
import { Family } from '../../user_family_manager/Family';
import { FocusNode, TextEditingController } from '../../widgets/TextEditingController';
import { invitationScheme } from './familyInvitation';

/** Shown only blurred while no code could be fetched. */
export const placeholderInvitation = `${invitationScheme}abcdefghijklmnopqrstuvwxyz`;

/** The invitation page: a fresh code as a QR code, fetched again whenever the network is back. */
export class FamilyInviteController extends KsPageController {
  declare family: Family;
  qrText = '';
  readonly textController = new TextEditingController('');
  readonly focusNode = new FocusNode();
  private _unlisten: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { qrText: observable });
  }

  override onInit(): void {
    super.onInit();
    const f = this.argumentMap?.family;
    if (!(f instanceof Family)) throw new Error('No family!');
    this.family = f;
    this._unlisten = Reachability.shared.reachable.addListener((up) => {
      if (up) void this.requestShareData();
    });
    void this.requestShareData();
  }

  override onClose(): void {
    super.onClose();
    // Without this the listener would outlive the page and go on requesting codes whenever the
    // network returned.
    this._unlisten?.();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  /**
   * Online, a failed request leaves the previous text in place. Offline, the placeholder is set
   * only if there is no text yet, so a code already fetched is not overwritten.
   */
  async requestShareData(): Promise<void> {
    const id = this.family.familyID;
    if (Reachability.isConnected && id) {
      const r = await new FamilyApi({ loadingText: '正在获取', showErrorToast: true }).getFamilyInvitedQrcode(id);
      const code = r.isSuccess ? r.result : undefined;
      if (code) runInAction(() => (this.qrText = invitationScheme + code));
    } else if (!Reachability.isConnected && this.qrText === '') {
      runInAction(() => (this.qrText = placeholderInvitation));
    }
  }
}
