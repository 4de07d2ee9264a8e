/*
 * Lists the four environment conditions as cards, each opening its own picker through the
 * controller.
 */
import { definePage, type KsPageProps } from '../../route/KsPage';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { conditionCard, pageTitle } from './conditionCard';
import { SceneAddAutoWeatherController } from './SceneAddAutoWeatherController';

/**
 * The picker methods return promises; void marks that a card does not wait for its sheet to close.
 * No result comes back to this view, so the cards look the same after a choice. Unlike the cards
 * of the start page, these are given no example sentence.
 */
function SceneAddAutoWeatherView({ controller: c }: KsPageProps<SceneAddAutoWeatherController>) {
  return (
    <div data-page="SceneAddAutoWeatherPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: pageTitle('环境状态变化') }}
        body={
          <div style={{ padding: '0 20px 20px', overflowY: 'auto', flex: 1 }}>
            {conditionCard('天气', 'condition_weather@2x.png', () => void c.selectWeather())}
            {conditionCard('室外温度', 'condition_temperature@2x.png', () => void c.selectTemperature())}
            {conditionCard('室外湿度', 'condition_humidity@2x.png', () => void c.selectHumidity())}
            {conditionCard('空气质量', 'condition_airQuality@2x.png', () => void c.selectAirQuality())}
          </div>
        }
      />
    </div>
  );
}

export const SceneAddAutoWeatherPage = definePage('SceneAddAutoWeatherPage', SceneAddAutoWeatherController, SceneAddAutoWeatherView);
