// The pages of scenes: one chunk, loaded when the route table first needs one of its pages.
// The ordering page, the recommended catalogue and editor and the condition pages are
// stand-ins until they land.

import { KsPageController } from '../route/KsPageController';
import { placeholderPage } from '../standard_module/placeholders/PlaceholderPage';
import { SceneHomeCustomEditController } from './SceneHomeCustomEditController';

export { SceneHomeController, SceneHistoryController } from './SceneHomeController';
export { SceneHomePage, SceneHistoryPage } from './SceneHomePage';
export { SceneHomeCustomController } from './SceneHomeCustomController';
export { SceneHomeCustomPage } from './SceneHomeCustomPage';
export { SceneHomeCustomEditController };
export { SceneAddSelectDeviceController } from './SceneAddSelectDeviceController';
export { SceneAddSelectDevicePage } from './SceneAddSelectDevicePage';
export { SceneAddDevicePanelController, SceneAddDeviceDetialPanelController } from './SceneAddDevicePanelController';
export { SceneAddDevicePanelPage, SceneAddDeviceDetialPanelPage } from './SceneAddDevicePanelPage';
export { SceneAddManualController } from './SceneAddManualController';
export { SceneAddManualPage } from './SceneAddManualPage';

export class SceneHomeRecommandController extends KsPageController {}
export class SceneAddRecommandController extends KsPageController {}
export class SceneAddSetTimerController extends KsPageController {}
export class SceneAddTimePeriodController extends KsPageController {}
export class SceneAddAutoController extends KsPageController {}
export class SceneAddAutoWeatherController extends KsPageController {}

export const SceneHomeRecommandPage = placeholderPage('SceneHomeRecommandPage', SceneHomeRecommandController);
export const SceneHomeCustomEditPage = placeholderPage('SceneHomeCustomEditPage', SceneHomeCustomEditController);
export const SceneAddRecommandPage = placeholderPage('SceneAddRecommandPage', SceneAddRecommandController);
export const SceneAddSetTimerPage = placeholderPage('SceneAddSetTimerPage', SceneAddSetTimerController);
export const SceneAddTimePeriodPage = placeholderPage('SceneAddTimePeriodPage', SceneAddTimePeriodController);
export const SceneAddAutoPage = placeholderPage('SceneAddAutoPage', SceneAddAutoController);
export const SceneAddAutoWeatherPage = placeholderPage('SceneAddAutoWeatherPage', SceneAddAutoWeatherController);
