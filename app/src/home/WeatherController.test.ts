// @vitest-environment happy-dom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyInfo } from '../model/FamilyInfo';
import { WeatherInfo } from '../model/WeatherInfo';
import { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { Weather } from '../user_family_manager/Weather';
import { WeatherController } from './WeatherController';
import { weatherTexts } from './WeatherPresent';

/**
 * Drives the weather controller from opening to closing, then checks the strings made from a
 * reading. The two setters write the observable boxes behind the current family and a family's
 * weather, inside an action, so a MobX reaction sees the change without any server answer. The
 * manager is one shared object, which is why it is reset before and after each test.
 */
const setCurrent = (f: Family | undefined) =>
  runInAction(() => (FamilyManager.to as unknown as { _current: { set(v: Family | undefined): void } })._current.set(f));
const setWeather = (f: Family, w: Weather | undefined) => runInAction(() => (f as unknown as { _weather: { set(v: unknown): void } })._weather.set(w));

beforeEach(() => FamilyManager.reset());
afterEach(() => FamilyManager.reset());

describe('WeatherController', () => {
  it('without a family: no request, no subscription', () => {
    setCurrent(undefined);
    const c = new WeatherController();
    c.initWithArguments(undefined);
    expect(c.weatherSubscription).toBeUndefined();
    c.onClose();
  });

  it('asks once on opening, redraws on each change, and not after closing', () => {
    const f = new Family(new FamilyInfo({ name: '家', familyid: 'F' }));
    // Resolves without touching the weather, so the changes counted below come from setWeather
    // alone.
    const request = vi.spyOn(f, 'requestWeatherInfo').mockResolvedValue(undefined);
    setCurrent(f);
    const c = new WeatherController();
    const update = vi.spyOn(c, 'update').mockImplementation(() => undefined);
    c.initWithArguments(undefined);
    expect(request).toHaveBeenCalledTimes(1);
    // A new Weather is a new reference, so the reaction fires once. The count of 1 also shows that
    // subscribing did not redraw by itself.
    setWeather(f, new Weather(WeatherInfo.fromMap({ weather: [{ id: 800 }], main: { temp: 25.6, humidity: 40.6 } })));
    expect(update).toHaveBeenCalledTimes(1);
    c.onClose();
    // Clearing the weather is a change too, so a subscription still alive would bring the count to
    // 2.
    setWeather(f, undefined);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('the readings as shown', () => {
  it.each<[string, Record<string, unknown> | undefined, Partial<ReturnType<typeof weatherTexts>>]>([
    ['25.6 ℃', { weather: [{ id: 800 }], main: { temp: 25.6, humidity: 40.6 } }, { name: '晴', tempRounded: '26', tempFloor: '25', humidityRounded: '41', humidityFloor: '40%' }],
    ['no temperature or humidity', { weather: [{ id: 800 }], main: {} }, { tempRounded: '0', tempFloor: '0', humidityRounded: '0', humidityFloor: 'NA' }],
    ['no weather', undefined, { name: 'NA', tempRounded: 'NA', tempFloor: 'NA', humidityRounded: '0', humidityFloor: 'NA', place: 'NA', path: 'NA' }],
  ])('%s', (_what, info, expected) => {
    // This family is never made current: weatherTexts gets it as an argument. A row without info
    // leaves its weather unset, which is a different case from a weather with an empty `main`
    // ('NA' against '0' for the temperature).
    const f = new Family(new FamilyInfo({ name: '家' }));
    if (info) setWeather(f, new Weather(WeatherInfo.fromMap(info)));
    expect(weatherTexts(f)).toMatchObject(expected);
  });
});
