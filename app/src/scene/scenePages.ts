// The pages of scenes: one chunk, loaded when the route table first needs one of its pages.

export { SceneHomeController, SceneHistoryController } from './SceneHomeController';
export { SceneHomePage, SceneHistoryPage } from './SceneHomePage';
export { SceneHomeCustomController } from './SceneHomeCustomController';
export { SceneHomeCustomPage } from './SceneHomeCustomPage';
export { SceneAddSelectDeviceController } from './SceneAddSelectDeviceController';
export { SceneAddSelectDevicePage } from './SceneAddSelectDevicePage';
export { SceneAddDevicePanelController, SceneAddDeviceDetialPanelController } from './SceneAddDevicePanelController';
export { SceneAddDevicePanelPage, SceneAddDeviceDetialPanelPage } from './SceneAddDevicePanelPage';
export { SceneAddManualController } from './SceneAddManualController';
export { SceneAddManualPage } from './SceneAddManualPage';
export * from './sceneOrderAndRecommandPages';
