/*
 * Shows the two starting points for an automatic scene, a set time or a change in the environment,
 * and sends each tap to a controller method that opens the next page.
 */
import { definePage, type KsPageProps } from '../../route/KsPage';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { conditionCard, pageTitle } from './conditionCard';
import { SceneAddAutoController } from './SceneAddAutoController';

/**
 * The view keeps no state; each card gets its title, image, tap handler and an example sentence.
 */
function SceneAddAutoView({ controller: c }: KsPageProps<SceneAddAutoController>) {
  return (
    <div data-page="SceneAddAutoPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: pageTitle('创建自动场景') }}
        body={
          <div style={{ padding: '0 20px' }}>
            {conditionCard('定时', 'condition_timming@2x.png', () => c.toSetTimer(), '例如：每天晚上8点，打开空调')}
            {conditionCard('环境状态变化', 'condition_weather@2x.png', () => c.toWeather(), '例如：气温高于30℃，打开空调')}
          </div>
        }
      />
    </div>
  );
}

export const SceneAddAutoPage = definePage('SceneAddAutoPage', SceneAddAutoController, SceneAddAutoView);
