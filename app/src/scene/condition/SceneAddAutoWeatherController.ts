// The environment conditions: each card opens its picker; the choice is not kept anywhere.
import { KsPageController } from '../../route/KsPageController';
import { showBottomMultiPickerSheet } from '../../widgets/showBottomMultiPickerSheet';

/**
 * In these tables the outer array has one entry per wheel and each inner array holds that wheel's
 * rows, so a single list still needs the double brackets.
 */
export const weatherColumns: readonly string[][] = [['晴', '阴', '雨', '雪', '雾', '沙尘暴']];
/**
 * Two wheels: the comparison, then 17 temperatures from 16℃ (i = 0) to 32℃ (i = 16).
 */
export const outdoorTemperatureColumns: readonly string[][] = [['大于', '小于'], Array.from({ length: 17 }, (_, i) => `${16 + i}℃`)];
export const humidityColumns: readonly string[][] = [['干燥(0~40%)', '舒适(41~70%)', '潮湿(71~100%)']];
export const airQualityColumns: readonly string[][] = [
  ['优(0~50)', '良(51~100)', '轻度污染(101~150)', '中度污染(151~200)', '重度污染(201~300)', '严重污染(301~500)'],
];

/**
 * The inner arrays are copied because the shared tables are readonly and the sheet gets lists of
 * its own. The last step replaces the sheet's result with undefined, while a rejection still
 * reaches the caller.
 */
const pick = (columns: readonly string[][], title: string, columnLabels?: string[]) =>
  showBottomMultiPickerSheet(
    columns.map((c) => [...c]),
    title,
    { columnLabels },
  ).then(() => undefined);

export class SceneAddAutoWeatherController extends KsPageController {
  selectWeather(): Promise<void> {
    return pick(weatherColumns, '天气');
  }
  selectTemperature(): Promise<void> {
    // The labels follow the order of the wheels, one for each.
    return pick(outdoorTemperatureColumns, '室外温度', ['大于或小于', '温度']);
  }
  selectHumidity(): Promise<void> {
    return pick(humidityColumns, '室外湿度');
  }
  selectAirQuality(): Promise<void> {
    return pick(airQualityColumns, '空气质量');
  }
}
