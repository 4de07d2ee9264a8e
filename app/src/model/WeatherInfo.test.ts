/*
 * Checks how a weather reply is read and written back, by feeding plain objects to the model's
 * fromMap readers and inspecting fields, key order and failures. One full reply goes through the
 * whole round trip. The tables then separate bad values that quietly become undefined from those
 * that make the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { Airpollution, Main, WeatherInfo, Wind } from './WeatherInfo';

/**
 * Temperature and visibility are text here, so the round trip also passes through the lenient
 * conversion. The components name three of eight keys, which leaves the rest to be written as
 * null.
 */
const reply = {
  city: { id: 1795565, name: '深圳', country: 'CN' },
  weather: [{ id: 800, main: 'Clear', description: '晴', icon: '01d' }],
  airpollution: [{ dt: 1700000000, main: { aqi: 2 }, components: { co: 201.94, no: 0, pm2_5: 8.5 } }],
  main: { temp: '26.5', humidity: 60, pressure: 1012 },
  visibility: '10000',
  wind: { speed: 3.6, deg: 120 },
  time: 1700000000,
  season: 'summer',
};

describe('WeatherInfo', () => {
  it('reads a full reply and writes every part in key order', () => {
    const w = WeatherInfo.fromMap(reply);
    expect([w.city?.name, w.weather?.[0]?.id, w.airpollution?.[0]?.aqi, w.airpollution?.[0]?.components?.pm25]).toEqual(['深圳', 800, 2, 8.5]);
    const map = w.toMap();
    expect(Object.keys(map)).toEqual(['city', 'weather', 'airpollution', 'main', 'visibility', 'wind', 'time', 'season']);
    // The reply gives humidity before pressure, yet pressure comes out first: the order is fixed
    // by toMap, not by the input, and absent keys are still written.
    expect(Object.keys(map.main as object)).toEqual(['temp', 'pressure', 'humidity', 'temp_min', 'temp_max', 'feels_like', 'sea_level']);
    expect(Object.keys((map.airpollution as object[])[0]!)).toEqual(['dt', 'main', 'components']);
    expect(Object.keys((map.airpollution as { components: object }[])[0]!.components)).toEqual(['co', 'no', 'no2', 'o3', 'so2', 'pm2_5', 'pm10', 'nh3']);
    // Reading the written map again must give identical text, so a null written for an absent
    // field has to read back as absent.
    expect(WeatherInfo.fromMap(map).toJson()).toBe(w.toJson());
  });

  it.each([
    ['temp as text', { temp: '26.5' }, 26.5],
    ['temp absent', {}, undefined],
    ['temp as integer', { temp: 60 }, 60],
    ['temp as text that is no number', { temp: 'abc' }, undefined],
    ['temp as a boolean', { temp: true }, undefined],
    ['temp with blanks', { temp: ' -3.5 ' }, -3.5],
  ])('lenient rule: %s', (_what, main, temp) => {
    expect(Main.fromMap(main).temperature).toBe(temp);
  });

  it('lenient visibility never fails; number-rule wind fails on text', () => {
    expect(WeatherInfo.fromMap({ visibility: 'abc' }).visibility).toBeUndefined();
    expect(Wind.fromMap({ speed: 3 }).speed).toBe(3);
    expect(() => WeatherInfo.fromMap({ wind: { speed: '3' } })).toThrow();
  });

  it.each([
    ['a city id as text', { city: { id: '1' } }],
    ['a condition list entry that is no map', { weather: ['sunny'] }],
    ['a part that is no map', { main: [1] }],
    ['a component as text', { airpollution: [{ components: { co: '1' } }] }],
  ])('strict parts: %s fails the whole record', (_what, bad) => {
    // Leniency covers the fields inside "main", not its shape: the list [1] throws.
    expect(() => WeatherInfo.fromMap(bad)).toThrow();
  });

  it.each([
    [{ aqi: 2 }, 2],
    [{ aqi: 2.5 }, undefined],
    [{ aqi: '2' }, undefined],
    ['not a map', undefined],
    [undefined, undefined],
  ])('air quality index from main %j is %j, never failing', (main, aqi) => {
    // The index needs a number that is an integer, so 2.5 and the text '2' both end as undefined
    // without an error.
    const a = Airpollution.fromMap({ main });
    expect(a.aqi).toBe(aqi);
  });

  it('a reading without aqi still writes main as a map', () => {
    expect(Airpollution.fromMap({}).toMap().main).toEqual({ aqi: null });
    expect(WeatherInfo.fromMap({}).weather).toBeUndefined();
  });
});
