/*
 * Loads the user's families with their member lists, and opens the pages for viewing, creating and
 * joining one. Each of those methods waits for the pushed page to finish and then updates, so
 * changes made there show up in the list.
 */
import { RouteManager } from '../../route/RouteManager';
import { KsPageController } from '../../route/KsPageController';
import type { Family } from '../../user_family_manager/Family';
import { FamilyManager } from '../../user_family_manager/FamilyManager';

/** The families the user administers and joined, with their counts. */
export class FamilyListController extends KsPageController {
  override onInit(): void {
    super.onInit();
    void this.reloadFamilyList();
  }

  /**
   * Member lists are requested in parallel, but only after the family list itself has been
   * renewed.
   */
  async reloadFamilyList(): Promise<void> {
    await FamilyManager.to.requestAllFamiliesInfo();
    await Promise.all(FamilyManager.to.familyList.map((f) => f.requestMemberList()));
    this.update();
  }

  async toFamilyInfoPage(family: Family): Promise<void> {
    await RouteManager.pushNamed('/family/info', { arguments: { family } });
    this.update();
  }

  async toFamilyAddPage(): Promise<void> {
    await RouteManager.pushNamed('/family/add');
    this.update();
  }

  async toFamilyJoinPage(): Promise<void> {
    await RouteManager.pushNamed('/qr_code_scan');
    this.update();
  }
}
