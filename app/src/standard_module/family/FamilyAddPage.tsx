/*
 * Draws the family creation page: two tiles for name and location above a create button. The name
 * is entered in a dialog and the location on its own page; both results land in the controller,
 * and the tiles show a prompt until a value exists.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { buildCard } from '../../widgets/buildCard';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { TextfieldDialog } from '../../widgets/TextfieldDialog';
import { FamilyAddController } from './FamilyAddController';
import { infoTile } from './familyTiles';

function FamilyAddView({ controller: c }: KsPageProps<FamilyAddController>) {
  // The dialog starts with the present name and validates through the controller, so an accepted
  // text arrives in `onModifyFamilyName` already checked.
  const openNameDialog = () =>
    void TextfieldDialog.showDialog({
      title: '家庭名称',
      initialText: c.familyName,
      hint: '请输入家庭名称',
      allowEmpty: false,
      validator: c.errorTextOnTextChanged,
      onConfirm: (text) => c.onModifyFamilyName(text),
    });
  // The button looks disabled until both values are set but still takes taps, so `onTapCreate` can
  // say what is missing.
  return (
    <div data-page="FamilyAddPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: '创建家庭' }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, padding: '12px 16px' }}>
            {buildCard(
              <>
                {infoTile('家庭名称', c.familyName || '请输入', openNameDialog)}
                {infoTile('家庭位置', c.location ? c.location.joinLocationString() : '请选择', () => void c.toSelectLocationPage(), { separator: false })}
              </>,
            )}
          </div>
          <div style={{ padding: '0 20px' }}>
            <CommonFooterButton
              items={[{ title: '创建', style: CommonFooterButtonStyle.primary, enabled: c.canCreate, canTapWhenDisabled: true, onTap: () => c.onTapCreate() }]}
            />
          </div>
        </div>
      }
    />
    </div>
  );
}

export const FamilyAddPage = definePage('FamilyAddPage', FamilyAddController, observer(FamilyAddView));
