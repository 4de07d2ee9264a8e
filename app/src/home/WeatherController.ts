// The weather page's controller: fresh weather on opening, a redraw on every change of the weather
// of the family that was current then, and the administrator's change of the family's location.
import { reaction, type IReactionDisposer } from 'mobx';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import type { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import type { Weather } from '../user_family_manager/Weather';

const log = (e: unknown) => KSLogger.e(`[WeatherController] ${e instanceof Error ? e.message : String(e)}`);

export class WeatherController extends KsPageController {
  weatherSubscription: IReactionDisposer | undefined;
  private _closed = false;

  get family(): Family | undefined {
    return FamilyManager.to.currentFamily;
  }
  get weather(): Weather | undefined {
    return this.family?.weather;
  }

  override onInit(): void {
    super.onInit();
    const family = this.family;
    if (!family) return;
    this.weatherSubscription = reaction(
      () => family.weather,
      () => {
        if (!this._closed) this.update();
      },
    );
    family.requestWeatherInfo().catch(log);
  }

  override onClose(): void {
    this._closed = true;
    this.weatherSubscription?.();
    this.weatherSubscription = undefined;
    super.onClose();
  }

  /** The administrator picks a new region; the weather is asked for again once the family has it. */
  async onSelecteLocation(): Promise<void> {
    const family = this.family;
    if (!family?.isAdmin) return;
    const picked = await RouteManager.pushNamed('/location_select', { arguments: { family } });
    if (picked === undefined || picked === null) return;
    family.requestWeatherInfo().catch(log);
    this.update();
  }
}
