// Stand-ins for the pages of home, families and rooms, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { DeviceInfoController } from './DeviceInfoController';
import { HomeController } from '../../home/HomeController';
import { HomePage } from '../../home/HomePage';
import { placeholderPage } from './PlaceholderPage';

export { DeviceInfoController, HomeController, HomePage };

export class QRCodeScanController extends KsPageController {}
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
export class FamilyRoomAddController extends KsPageController {}
export class FamilyRoomInfoController extends KsPageController {}
export class FamilyRoomListController extends KsPageController {}
export class FamilyRoomSelectController extends KsPageController {}
export class DeviceDetailInfoController extends KsPageController {}
export class DeviceRenameController extends KsPageController {}

export const QRCodeScanPage = placeholderPage('QRCodeScanPage', QRCodeScanController);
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
export const FamilyRoomAddPage = placeholderPage('FamilyRoomAddPage', FamilyRoomAddController);
export const FamilyRoomInfoPage = placeholderPage('FamilyRoomInfoPage', FamilyRoomInfoController);
export const FamilyRoomListPage = placeholderPage('FamilyRoomListPage', FamilyRoomListController);
export const FamilyRoomSelectPage = placeholderPage('FamilyRoomSelectPage', FamilyRoomSelectController);
export const DeviceInfoPage = placeholderPage('DeviceInfoPage', DeviceInfoController);
export const DeviceDetailInfoPage = placeholderPage('DeviceDetailInfoPage', DeviceDetailInfoController);
export const DeviceRenamePage = placeholderPage('DeviceRenamePage', DeviceRenameController);
