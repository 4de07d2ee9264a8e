/*
 * Looks up a product record by the text typed into a field. Finishing the edit and pressing the
 * button both run `_onRequest`, which derives the id, shows it, asks the cloud and shows the
 * reply. The typed text lives in the `TextEditingController`, while `pid` and `info` are the state
 * that redraws the page.
 */
import { useEffect, useState } from 'react';
import type { ProductInfo } from '../../../model/ProductInfo';
import { GeneralApi } from '../../../network/GeneralApi';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { ThemeManager } from '../../../theme/ThemeManager';
import { CommonFooterButton } from '../../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../../widgets/KsfScaffold';
import { KSFTextField } from '../../../widgets/KSFTextField';
import { showKSToast } from '../../../widgets/showKSToast';
import { TextEditingController } from '../../../widgets/TextEditingController';
import { mapText } from '../../common/mapText';
import { productIdOfField } from './productPages';

/** Asks the cloud for the product record of a typed device type; keeps the last request and record. */
export function DebugProductInfoPage() {
  // The initialiser function makes one controller for the page's lifetime; a new one at each
  // render would lose the typed text.
  const [field] = useState(() => new TextEditingController());
  // The effect returns the dispose as its clean-up, so it runs on unmount. With one arrow fewer,
  // the controller would be disposed right after mounting.
  useEffect(() => () => field.dispose(), [field]);
  const [pid, setPid] = useState<string>();
  const [info, setInfo] = useState<ProductInfo>();

  const _onRequest = async () => {
    // Only the empty string is turned away, and the earlier id and record stay on screen; a text
    // of spaces goes on to `productIdOfField`.
    if (field.text === '') {
      void showKSToast('请输入产品ID');
      return;
    }
    const id = productIdOfField(field.text);
    // Set before the await, so the new id shows while the reply is pending. Until then the record
    // below it is still the previous one.
    setPid(id);
    const r = await new GeneralApi({ showErrorToast: true }).getProductionInfo(id);
    // Stored even when undefined, so a reply without a record replaces the old one with 'null'.
    setInfo(r.result);
  };

  // Shared by both paragraphs. 'pre-wrap' keeps the line breaks of the record text, and `as const`
  // keeps the literal types that the style props demand of an object built outside the JSX.
  const text = { ...TextStyleExtension.text14Regular, margin: 0, padding: '0 20px', overflowWrap: 'anywhere' as const, whiteSpace: 'pre-wrap' as const };
  return (
    <div data-page="DebugProductInfoPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>产品信息</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 20, paddingTop: 20 }}>
            <label style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '0 20px' }}>
              <span style={{ ...TextStyleExtension.subText12Regular, color: ThemeManager.themeColor.textColor }}>产品ID</span>
              <KSFTextField controller={field} label="产品ID" borderWidth={1} onEditingComplete={() => void _onRequest()} />
            </label>
            <div style={{ padding: '0 20px' }}>
              <CommonFooterButton topSpacing={0} showBottomSafePadding={false} bottomSpacing={0} items={[{ title: '重新请求', style: CommonFooterButtonStyle.primary, onTap: _onRequest }]} />
            </div>
            <p data-product-id style={text}>
              {pid ?? 'null'}
            </p>
            <p data-product-record style={{ ...text, paddingBottom: 40 }}>
              {info ? mapText(info.toMap()) : 'null'}
            </p>
          </div>
        }
      />
    </div>
  );
}
