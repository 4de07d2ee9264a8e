// Stand-ins for the pages of home, families and rooms, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { HomeController } from './HomeController';
import { HomePage } from './HomePage';
import { placeholderPage } from './PlaceholderPage';

export { HomeController, HomePage };

export class HomeEditController extends KsPageController {}
export class WeatherController extends KsPageController {}
export class LocationSelectController extends KsPageController {}
export class FamilyAddController extends KsPageController {}
export class FamilyAddFinishController extends KsPageController {}
export class FamilyListController extends KsPageController {}
export class FamilyInfoController extends KsPageController {}
export class FamilyInviteController extends KsPageController {}
export class FamilyJoinController extends KsPageController {}
export class FamilyMemberInfoController extends KsPageController {}

export const HomeEditPage = placeholderPage('HomeEditPage', HomeEditController);
export const WeatherPage = placeholderPage('WeatherPage', WeatherController);
export const LocationSelectPage = placeholderPage('LocationSelectPage', LocationSelectController);
export const FamilyAddPage = placeholderPage('FamilyAddPage', FamilyAddController);
export const FamilyAddFinishPage = placeholderPage('FamilyAddFinishPage', FamilyAddFinishController);
export const FamilyListPage = placeholderPage('FamilyListPage', FamilyListController);
export const FamilyInfoPage = placeholderPage('FamilyInfoPage', FamilyInfoController);
export const FamilyInvitePage = placeholderPage('FamilyInvitePage', FamilyInviteController);
export const FamilyJoinPage = placeholderPage('FamilyJoinPage', FamilyJoinController);
export const FamilyMemberInfoPage = placeholderPage('FamilyMemberInfoPage', FamilyMemberInfoController);
