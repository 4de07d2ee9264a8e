/*
 * Lets the user set an hour and a minute on two wheels and pick a repeat rule below them. The
 * wheels start from the controller's values, and each change goes back to the controller by column
 * and row.
 */
import { useState } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { MultiPickerWidget } from '../../widgets/MultiPickerWidget';
import { pageTitle } from './conditionCard';
import { RepeatRuleSelector } from './repeatRule';
import { SceneAddSetTimerController } from './SceneAddSetTimerController';
import { hourLabels, minuteLabels } from './sceneConditionTimes';

/**
 * Built once for the module, so each render hands the picker the same arrays. Hours come first,
 * matching the column numbers the controller expects.
 */
const columns = [[...hourLabels], [...minuteLabels]];

/**
 * The starting list must keep the order of the columns, hour before minute. Moving the second
 * wheel to row 30 calls onSelected with column 1 and position 30, which sets the minute.
 */
function SceneAddSetTimerView({ controller: c }: KsPageProps<SceneAddSetTimerController>) {
  // The picker edits this list; a redraw of the page keeps the wheels where the user left them.
  const [selected] = useState(() => [c.hour, c.minute]);
  // The colon lies over the middle of the picker between the wheels. It takes no pointer events,
  // so a drag that begins on it still reaches what is beneath, and it is hidden from screen
  // readers because the wheels have labels of their own.
  return (
    <div data-page="SceneAddSetTimerPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: pageTitle('设置定时') }}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '20px 20px 0', boxSizing: 'border-box' }}>
            <div style={{ flex: 1, overflowY: 'auto' }}>
              <div style={{ position: 'relative' }}>
                <MultiPickerWidget columns={columns} columnLabels={['时', '分']} selectedIndexesList={selected} itemHeight={48} visibleItemCount={5} onChanged={(col, row, all) => c.onSelected(col, row, all)} />
                <span
                  aria-hidden
                  style={{ ...TextStyleExtension.title18Bold, color: ThemeManager.themeColor.primaryColor, position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}
                >
                  :
                </span>
              </div>
              <div style={{ ...TextStyleExtension.title16Regular, marginTop: 24, marginBottom: 8 }}>重复规则</div>
              <RepeatRuleSelector />
            </div>
            <CommonFooterButton items={[{ title: '确定', style: CommonFooterButtonStyle.primary, onTap: () => undefined }]} />
          </div>
        }
      />
    </div>
  );
}

export const SceneAddSetTimerPage = definePage('SceneAddSetTimerPage', SceneAddSetTimerController, SceneAddSetTimerView);
