// The pages of scene ordering, the recommended catalogue and editor, and the condition pages.
export { SceneHomeCustomEditController } from './custom_edit/SceneHomeCustomEditController';
export { SceneHomeCustomEditPage } from './custom_edit/SceneHomeCustomEditPage';
export { SceneHomeRecommandController } from './recommand/SceneHomeRecommandController';
export { SceneHomeRecommandPage } from './recommand/SceneHomeRecommandPage';
export { SceneAddRecommandController } from './recommand/SceneAddRecommandController';
export { SceneAddRecommandPage } from './recommand/SceneAddRecommandPage';
export { SceneAddAutoController } from './condition/SceneAddAutoController';
export { SceneAddAutoPage } from './condition/SceneAddAutoPage';
export { SceneAddAutoWeatherController } from './condition/SceneAddAutoWeatherController';
export { SceneAddAutoWeatherPage } from './condition/SceneAddAutoWeatherPage';
export { SceneAddSetTimerController } from './condition/SceneAddSetTimerController';
export { SceneAddSetTimerPage } from './condition/SceneAddSetTimerPage';
export { SceneAddTimePeriodController } from './condition/SceneAddTimePeriodController';
export { SceneAddTimePeriodPage } from './condition/SceneAddTimePeriodPage';
