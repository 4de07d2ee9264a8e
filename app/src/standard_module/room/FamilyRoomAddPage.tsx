/*
 * Lays out the form for adding a room: a name field, a row of suggested names and a save button at
 * the bottom. Typed text goes through the controller's validator, whose verdict comes back by
 * onValidationChanged and sets saveEnabled, which in turn redraws the button. Tapping a suggestion
 * puts that name into the same field.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyles } from '../../theme/TextStyleExtension';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { SelectionRowWidget } from '../../widgets/SelectionRowWidget';
import { ValidationTextfield } from '../../widgets/ValidationTextfield';
import { FamilyRoomAddController } from './FamilyRoomAddController';

/**
 * As an observer it redraws when saveEnabled or the suggestions change; spreading the observable
 * list while rendering both registers that dependency and gives the row a plain array. The index
 * -1 matches no suggestion, as a tap fills the field instead of leaving a choice marked. The save
 * handler checks the flag it is given and starts nothing when that is false.
 */
const FamilyRoomAddView = observer(function FamilyRoomAddView({ controller }: KsPageProps<FamilyRoomAddController>) {
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyles.title18Bold}>添加房间</span> }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '20px 20px 0', boxSizing: 'border-box' }}>
          <ValidationTextfield
            controller={controller.nameController}
            focusNode={controller.nameFocusNode}
            hintText="请输入房间名称"
            validateOnStart
            validateOnChange
            validator={controller.validation}
            onValidationChanged={controller.onValidationChanged}
          />
          <div style={{ ...TextStyles.smallTitle12Regular, margin: '24px 0 12px' }}>推荐名称</div>
          <SelectionRowWidget
            tightWrap
            items={[...controller.roomController.optinalRoomList]}
            selectedIndex={-1}
            onSelect={(i) => controller.onSelecteOptionRoomAtIndex(i)}
          />
          <div style={{ flex: 1 }} />
          <CommonFooterButton
            items={[{ title: '保存', style: CommonFooterButtonStyle.primary, enabled: controller.saveEnabled, onTap: (enabled) => void (enabled && controller.onSaveAction()) }]}
          />
        </div>
      }
    />
  );
});

export const FamilyRoomAddPage = definePage('FamilyRoomAddPage', FamilyRoomAddController, FamilyRoomAddView);
