/*
 * Backs the page that adds a room to a family. It owns the name field and its focus, while the
 * name rules, the suggestions and the cloud request come from a FamilyRoomController created in
 * onInit. The field's validation result decides whether saving is enabled, and a successful save
 * closes the page with the new room as its result.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { Family } from '../../user_family_manager/Family';
import { Room } from '../../user_family_manager/Room';
import { hideKeyboard } from '../../widgets/hideKeyboard';
import { showKSToast } from '../../widgets/showKSToast';
import { FocusNode, TextEditingController } from '../../widgets/TextEditingController';
import { FamilyRoomController } from './FamilyRoomController';

export class FamilyRoomAddController extends KsPageController {
  roomController!: FamilyRoomController;
  readonly nameController = new TextEditingController('');
  readonly nameFocusNode = new FocusNode();
  saveEnabled = false;

  constructor() {
    super();
    makeObservable(this, { saveEnabled: observable });
  }

  override onInit(): void {
    super.onInit();
    const family = this.argumentMap?.family;
    // The page cannot work without a family, so a missing or foreign argument stops it here,
    // before roomController is used.
    if (!(family instanceof Family)) throw new Error('No family!');
    this.roomController = new FamilyRoomController(family);
    setTimeout(() => this.nameFocusNode.requestFocus(), 300);
  }

  override onClose(): void {
    super.onClose();
    this.nameController.dispose();
    this.nameFocusNode.dispose();
  }

  /**
   * This and the next member are arrow functions because the page passes them on as bare
   * callbacks, which would otherwise lose `this`.
   */
  validation = (text: string): string => this.roomController.errorTextOnAddNewRoomWithName(text);

  onValidationChanged = (valid: boolean): void => {
    runInAction(() => (this.saveEnabled = valid));
  };

  onSelecteOptionRoomAtIndex(index: number): void {
    const name = this.roomController.optinalRoomList[index];
    if (name === undefined) return;
    this.nameController.setText(name);
    hideKeyboard();
  }

  async onSaveAction(): Promise<void> {
    const result = await this.roomController.addNewRoomWithName(this.nameController.text);
    // A refusal or message keeps the page open so the name can be corrected; an empty or missing
    // text shows no toast here.
    if (result instanceof Room) await RouteManager.back({ result });
    else if (typeof result === 'string' && result !== '') void showKSToast(result);
  }
}
