/*
 * Draws the manual scene editor on top of SceneAddManualController, for both creating and editing.
 * The view shows the scene name, the list of actions and the save button, and sends every tap to
 * the controller or to a dialog opened here. Control also runs the other way: the view gives the
 * controller the function that opens the add-action sheet, so the placeholder row and the list
 * header open the same sheet. Choices in that sheet go back to the controller, which changes the
 * observable rows and so redraws the view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfCardWidget } from '../widgets/KsfCardWidget';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KsfTileContentWidget } from '../widgets/KsfTileContentWidget';
import { showKSBottomSheet } from '../widgets/showKSBottomSheet';
import { TextfieldDialog } from '../widgets/TextfieldDialog';
import { buildListTitleAddHeader } from './buildListTitleAddHeader';
import { SceneAddDeviceListView } from './SceneAddDeviceListView';
import { SceneAddManualController } from './SceneAddManualController';
import { sceneImage } from './sceneAssets';

type C = SceneAddManualController;

/**
 * A plain function that returns one tappable card for the add-action sheet; both cards share the
 * same icon.
 */
function actionCard(title: string, detail: string, onTap: () => void) {
  return (
    // Named by its title and example as they stand.
    <KsfCardWidget height={84} onTap={onTap}>
      <div style={{ paddingLeft: 16 }}>
        <KsfTileContentWidget text={title} detail={detail} iconPath={sceneImage.controlAction} iconHeight={32} showDisclosureIndicator />
      </div>
    </KsfCardWidget>
  );
}

/**
 * The cards do not close the sheet themselves. Each calls a controller method that begins by
 * dismissing the open dialog and then moves on to the device picker or the time picker. The final
 * then drops the sheet's own result, so callers learn only that it has finished.
 */
export function showAddExecuteActionSheet(c: C): Promise<void> {
  return showKSBottomSheet(
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 20px 12px' }}>
      {actionCard('控制设备', '例如：关闭空调', () => void c.addDeviceAction())}
      {actionCard('延时执行', '例如：延时10分钟后执行', () => void c.showSelectDelayDialog())}
    </div>,
    { title: '添加执行动作', cancelTitle: '取消' },
  ).then(() => undefined);
}

/**
 * Checks the text through the controller and stores it there on confirm, so callers can ignore the
 * returned promise, as the name row does.
 */
export function showInputSceneNameDialog(c: C): Promise<string | undefined> {
  return TextfieldDialog.showDialog({
    title: '场景名称',
    initialText: c.originScene?.info.friendlyName ?? '',
    hint: '请输入场景名称',
    allowEmpty: false,
    // The controller reports a valid name as "", while this callback reports it as undefined,
    // hence the conversion. A taken name keeps its message.
    validator: (text) => c.errorTextOnTextChanged(text) || undefined,
    onConfirm: (text) => c.onConfirm(text),
  });
}

const SceneAddManualView = observer(function SceneAddManualView({ controller: c }: KsPageProps<C>) {
  // Assigned in an effect, so rendering itself has no side effects. Until it has run, the
  // controller's default does nothing. It runs again only if the page is given another controller.
  useEffect(() => {
    c.showAddExecuteActionSheet = () => showAddExecuteActionSheet(c);
  }, [c]);
  const colors = ThemeManager.themeColor;
  // Picks the page title and the button text. It derives from originScene, a plain field set in
  // onInit, so changing that field alone would not redraw the page.
  const editing = c.isEditing;
  // Holds the prompt until a name is confirmed; nameConfirmed, not the text, decides the colour
  // below.
  const nameShown = c.sceneName;
  return (
    <div data-page="SceneAddManualPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>{editing ? '编辑手动场景' : '创建手动场景'}</span> }}
        body={
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
              <button
                type="button"
                data-scene-name-row
                aria-label={`场景名称 ${nameShown}`}
                onClick={() => void showInputSceneNameDialog(c)}
                style={{ display: 'flex', alignItems: 'center', width: '100%', height: 48, border: 'none', background: 'none', padding: 0, cursor: 'pointer', textAlign: 'left' }}
              >
                <span style={{ ...TextStyleExtension.title16Regular, flex: 'none' }}>场景名称</span>
                <span style={{ ...TextStyleExtension.title16Regular, flex: 1, minWidth: 0, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: c.nameConfirmed ? undefined : colors.textColor, marginLeft: 12 }}>
                  {nameShown}
                </span>
                <span style={{ display: 'inline-flex', marginLeft: 8 }}>{KsfIcons.arrowRight()}</span>
              </button>
              <div style={{ height: 1, background: colors.separatorColor, margin: '12px 0' }} />
              {buildListTitleAddHeader(() => void c.showAddExecuteActionSheet(), c.actionItems.length > 0, '执行以下动作')}
              <SceneAddDeviceListView items={c.actionItems} onReorder={(from, to) => c.onReorderAction(from, to)} />
            </div>
            <div style={{ padding: '0 20px' }}>
              <CommonFooterButton items={[{ title: editing ? '保存' : '创建', style: CommonFooterButtonStyle.primary, enabled: c.nextEnable, onTap: (on) => (on ? c.saveAction() : undefined) }]} />
            </div>
          </div>
        }
      />
    </div>
  );
});

export const SceneAddManualPage = definePage('SceneAddManualPage', SceneAddManualController, SceneAddManualView);
