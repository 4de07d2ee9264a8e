/*
 * Draws a picker with two groups, the family's rooms and suggested names for a new one, above a
 * confirm button. Rows only report taps to the controller, and their check marks are derived from
 * its selection fields, so choosing in one group clears the other. The page also hands its
 * scrolling element to the controller, which uses it to bring the selected row into view.
 * Confirming is enabled once either kind of choice exists.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyles } from '../../theme/TextStyleExtension';
import { buildCard } from '../../widgets/buildCard';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { FamilyRoomSelectController, roomRowKey } from './FamilyRoomSelectController';
import { RadioGroup } from '../../widgets/RadioGroup';

/**
 * Called as a plain function, so it must not use hooks. The key is passed twice because React does
 * not expose its own key in the DOM, while the controller searches for the row through data-key.
 * The last flag drops the separator line under a group's final row.
 */
function choiceRow(key: string, title: string, checked: boolean, onTap: () => void, last: boolean) {
  const colors = ThemeManager.themeColor;
  return (
    <button
      key={key}
      data-key={key}
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={title}
      onClick={onTap}
      style={{
        ...TextStyles.title16Regular,
        display: 'flex', alignItems: 'center', width: '100%', height: 60, padding: '0 16px', border: 'none',
        borderBottom: last ? 'none' : `1px solid ${colors.separatorColor}`, background: colors.cardColor, textAlign: 'left',
      }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      {checked && KsfIcons.checkmark({ width: 20, height: 20 })}
    </button>
  );
}

/**
 * The line height equals the box height, which centres a single line of text vertically.
 */
const header = (text: string) => <div style={{ ...TextStyles.subTitle14Regular, height: 48, lineHeight: '48px', paddingLeft: 20 }}>{text}</div>;

/**
 * The ref callback stores the scroll element on mounting and null on unmounting, so the controller
 * does not keep a removed element. Room rows take index keys because scrolling looks rows up by
 * their place in roomList. Suggestions never pass the last flag, since the add button always
 * follows them.
 */
const FamilyRoomSelectView = observer(function FamilyRoomSelectView({ controller }: KsPageProps<FamilyRoomSelectController>) {
  // Without a family the first group is simply empty.
  const rooms = controller.family?.roomList ?? [];
  // Rows must keep this list's order, because the index of a tapped name is what the controller
  // stores and later looks up here.
  const names = controller.roomController.optinalRoomList;
  const colors = ThemeManager.themeColor;
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyles.title18Bold}>选择房间</span> }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div ref={(el) => void (controller.scrollElement = el)} style={{ flex: 1, overflowY: 'scroll', padding: '0 20px' }}>
            {header('我的房间')}
            {buildCard(
              <RadioGroup label="我的房间">
                {rooms.map((r, i) =>
                  choiceRow(roomRowKey(i), r.name ?? '', r.roomID === controller.selectedRoomID && controller.selectedRoomID !== '', () => controller.selectRoomID(r.roomID ?? ''), i === rooms.length - 1),
                )}
              </RadioGroup>,
            )}
            {header('新建')}
            {buildCard(
              <RadioGroup label="新建">
                {names.map((n, i) => choiceRow(`name-${n}`, n, i === controller.selectedOptionalIndex, () => controller.selectOptionalRoomNameAtIndex(i), false))}
                <button
                  type="button"
                  onClick={() => void controller.onAddNewRoom()}
                  style={{ ...TextStyles.title16Regular, display: 'flex', alignItems: 'center', gap: 8, width: '100%', height: 60, padding: '0 16px', border: 'none', background: colors.cardColor, color: colors.primaryColor }}
                >
                  {KsfIcons.add({ color: colors.primaryColor, width: 20, height: 20 })}
                  添加新房间
                </button>
              </RadioGroup>,
              { color: colors.cardColor },
            )}
            <div style={{ height: 20 }} />
          </div>
          <div style={{ padding: '0 20px' }}>
            <CommonFooterButton
              items={[{ title: '确定', style: CommonFooterButtonStyle.primary, enabled: controller.saveEnableObx, onTap: (enabled) => void (enabled && controller.saveSlection()) }]}
            />
          </div>
        </div>
      }
    />
  );
});

export const FamilyRoomSelectPage = definePage('FamilyRoomSelectPage', FamilyRoomSelectController, FamilyRoomSelectView);
