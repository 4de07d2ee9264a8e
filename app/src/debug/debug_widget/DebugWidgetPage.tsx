/*
 * Draws a scrolling gallery for looking at shared widgets by eye: loading overlays, toasts and
 * text weights. Tapping a tile calls the matching show function directly, and the page keeps no
 * state of its own. Toasts come once per status with a short text and again with the long samples,
 * and the text rows below repeat one line per weight, first in the default font and then in Source
 * Han Sans.
 */
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSToast } from '../../widgets/showKSToast';
import { ToastStatus } from '../../widgets/ToastStatus';
import { buildDebugSection, buildDebugTile } from '../common/buildDebugTile';
import { DebugWidgetController } from './DebugWidgetController';
import { longToastTexts } from './longToastTexts';

const LOADING_MS = 5_000;
/**
 * `as const` keeps the literal names, so each one can index ToastStatus without a cast.
 */
const statuses = ['onlyText', 'normal', 'success', 'caution', 'warning', 'error'] as const;
const defaultWeights = [100, 200, 300, 350, 400, 500, 600, 700, 800, 900];
const sourceHanWeights = [100, 200, 300, 400, 500, 600, 700, 800, 900];
const sourceHan = 'Source Han Sans CN';

/** Shows the loading overlay; 5 s later whichever loading overlay is up closes. */
function loading(msg: string): void {
  void showKSFLoading({ msg });
  // The timer runs on independently of the page, so leaving the gallery does not keep the overlay
  // open.
  setTimeout(() => void dismissKSFLoading(), LOADING_MS);
}

/**
 * `pre` keeps the leading blank of the default font's samples.
 */
const line = (text: string, weight: number, fontFamily?: string) => (
  <div key={`${fontFamily ?? 'default'}-${weight}`} style={{ ...TextStyleExtension.textStyle(16, { fontWeight: weight, fontFamily }), whiteSpace: 'pre', padding: '2px 20px' }}>
    {text}
  </div>
);

function DebugWidgetView(_props: KsPageProps<DebugWidgetController>) {
  return (
    <div data-page="DebugWidgetPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>视图组件</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
            {buildDebugTile('loading', { onTap: () => loading('加载中') })}
            {buildDebugTile('loading - 长文字', { onTap: () => loading('加载中'.repeat(10)) })}
            {statuses.map((s) => buildDebugTile(`Toast - ${s}`, { onTap: () => void showKSToast(`Toast - ${s}`, { status: ToastStatus[s] }) }))}
            {longToastTexts.map(([status, text]) =>
              buildDebugTile(`Toast - ${ToastStatus[status]} - 长文字`, { onTap: () => void showKSToast(text, { status }) }),
            )}
            {buildDebugSection('默认 regular=w400, bold=w700')}
            {defaultWeights.map((w) => line(` 汉字字体 w${w}`, w))}
            {buildDebugSection(`${sourceHan} 字体`)}
            {sourceHanWeights.map((w) => line(`${sourceHan} 汉字字体 w${w}`, w, sourceHan))}
            <div style={{ height: 120 }} />
          </div>
        }
      />
    </div>
  );
}

export const DebugWidgetPage = definePage('DebugWidgetPage', DebugWidgetController, DebugWidgetView);
