// The fault page: every current fault with its text, in code order. ARV numbers them on cards;
// ZEV shows a head and the plain texts.

import { APPManager } from '../app_manager/APPManager';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildCard } from '../widgets/buildCard';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { sortedFaultCodes } from './faultCodes';

export const ZEV_ERROR_IMAGE = 'packages/ksf_standard_module/assets/image/common/error.png';

/**
 * Takes a map from fault code to text and asks for nothing itself. An empty map still draws the
 * page with its title and an empty list.
 */
export function DeviceControlErrorPage({ errorMap }: { errorMap: ReadonlyMap<string, string> }) {
  // Only the codes are sorted and the texts are looked up by code afterwards, so the order of the
  // map does not matter. The number on a card is the place in this sorted list: the second code
  // reads "2、" whatever its value.
  const codes = sortedFaultCodes(errorMap.keys());
  // The two editions are tested separately. If neither holds, the rows come out as null and only
  // the frame is left.
  const zev = APPManager.to.isZEV;
  // Also decides the spacing: cards have no margin of their own and need the list's gap of 12,
  // while the ZEV rows bring their own margins.
  const arv = APPManager.to.isARV;
  // The scrolling body needs this full height to fill, and its border-box sizing keeps the 20px
  // padding inside it.
  return (
    <div data-page="DeviceControlErrorPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>故障信息</span> }}
        backgroundColor={ThemeManager.themeColor.cardColor}
        body={
          <div style={{ padding: 20, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
            {zev && (
              <>
                <div style={{ margin: '32px 0 12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <img src={ZEV_ERROR_IMAGE} alt="" width={64} height={64} />
                  <div style={{ height: 12 }} />
                  <div style={TextStyleExtension.text16Regular}>设备故障</div>
                </div>
                <div style={{ margin: '12px 0', ...TextStyleExtension.text16Regular }}>故障内容</div>
              </>
            )}
            <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: arv ? 12 : 0 }}>
              {codes.map((code, i) =>
                arv ? (
                  <div role="listitem" key={code} data-fault-code={code}>
                    {buildCard(
                      <>
                        <div style={TextStyleExtension.text16Bold}>{`${i + 1}、 故障代码：${code}`}</div>
                        <div style={TextStyleExtension.text16Regular}>{errorMap.get(code)}</div>
                      </>,
                      { color: ThemeManager.themeColor.backgroundColor, padding: 12 },
                    )}
                  </div>
                ) : zev ? (
                  <div role="listitem" key={code} data-fault-code={code} style={{ margin: '12px 0', ...TextStyleExtension.text16Regular }}>
                    {errorMap.get(code)}
                  </div>
                ) : null,
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}
