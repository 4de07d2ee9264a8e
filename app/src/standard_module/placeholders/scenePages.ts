// Stand-ins for the pages of scenes, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class SceneHomeController extends KsPageController {}
export class SceneHomeCustomController extends KsPageController {}
export class SceneHistoryController extends KsPageController {}
export class SceneAddSelectDeviceController extends KsPageController {}
export class SceneAddDevicePanelController extends KsPageController {}
export class SceneAddDeviceDetialPanelController extends KsPageController {}
export class SceneAddManualController extends KsPageController {}

/**
 * Runs at load time, so the class it takes has to be declared above it. The controllers are this
 * module's own, separate from those of the same names in placeholderPages.
 */
export const SceneHomePage = placeholderPage('SceneHomePage', SceneHomeController);
export const SceneHomeCustomPage = placeholderPage('SceneHomeCustomPage', SceneHomeCustomController);
export const SceneHistoryPage = placeholderPage('SceneHistoryPage', SceneHistoryController);
export const SceneAddSelectDevicePage = placeholderPage('SceneAddSelectDevicePage', SceneAddSelectDeviceController);
export const SceneAddDevicePanelPage = placeholderPage('SceneAddDevicePanelPage', SceneAddDevicePanelController);
export const SceneAddDeviceDetialPanelPage = placeholderPage('SceneAddDeviceDetialPanelPage', SceneAddDeviceDetialPanelController);
export const SceneAddManualPage = placeholderPage('SceneAddManualPage', SceneAddManualController);

export * from '../../scene/sceneOrderAndRecommandPages';
