/*
 * Holds the created family for the welcome page and decides where its button leads.
 */
import { RouteManager } from '../../route/RouteManager';
import { KsPageController } from '../../route/KsPageController';
import { Family } from '../../user_family_manager/Family';

/** The welcome page after a family was created. */
export class FamilyAddFinishController extends KsPageController {
  family: Family | undefined = undefined;
  finishAction: (() => void) | undefined = undefined;

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    // Without arguments both fields stay undefined; the page then shows empty texts.
    if (!args) return;
    if (args.family instanceof Family) this.family = args.family;
    if (typeof args.function === 'function') this.finishAction = args.function as () => void;
  }

  /**
   * A function passed as an argument replaces the default step back.
   */
  onFinish(): void {
    if (this.finishAction) this.finishAction();
    else void RouteManager.back();
  }
}
