import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';

/** The start page of an automatic scene: a time or an environment condition. */
export class SceneAddAutoController extends KsPageController {
  toSetTimer(): void {
    void RouteManager.pushNamed('/scene/add/set_timer');
  }
  toWeather(): void {
    void RouteManager.pushNamed('/scene/add/auto/weather');
  }
}
