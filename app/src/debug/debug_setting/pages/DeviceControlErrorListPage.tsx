/*
 * Fetches a table of fault codes through GeneralApi, sorts it and draws it as numbered rows under
 * an address built from the current server's host and a fixed path. The rows live in a ref and a
 * reducer tick asks for the redraw, so a request stores its result first and rebuilds second. One
 * request runs when the page mounts and another at each tap of the button; a long press on the
 * address copies it.
 */
import { useEffect, useReducer, useRef } from 'react';
import { APPManager } from '../../../app_manager/APPManager';
import type { DeviceFaultCode } from '../../../model/DeviceFaultCode';
import { GeneralApi } from '../../../network/GeneralApi';
import { writeClipboard } from '../../../platform/clipboard';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { CommonFooterButton } from '../../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../../widgets/KsfScaffold';
import { useLongPress } from '../../../widgets/useLongPress';

export const FAULT_QUERY_PATH = '/farm/product/v1/system/faultquery';

/** Ascending text order of the codes (so "E10" comes before "E2"); records without a code last. */
export function sortFaultCodes(list: readonly DeviceFaultCode[]): DeviceFaultCode[] {
  // The copy matters because sort works in place, and the caller's readonly list must keep its
  // order.
  return [...list].sort((a, b) => {
    // Subtracts two 0/1 flags: only a without a code gives 1 - 0 = 1 and moves it back, only b
    // gives -1, and two records without codes give 0, which keeps their received order.
    if (a.faultCode === undefined || b.faultCode === undefined) return (a.faultCode === undefined ? 1 : 0) - (b.faultCode === undefined ? 1 : 0);
    // Text is compared character by character, so "E1", "E10", "E2" is the resulting order. Equal
    // codes return 0 and stay as received, since the sort is stable.
    return a.faultCode < b.faultCode ? -1 : a.faultCode > b.faultCode ? 1 : 0;
  });
}

const show = (v: string | undefined) => v ?? 'null';

/** The cloud's fault-code table as fetched now, and where it comes from. */
export function DeviceControlErrorListPage({ title = '错误码列表' }: { title?: string }) {
  const list = useRef<DeviceFaultCode[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Lets an answer that arrives after the page has closed be dropped before it touches the list.
  const alive = useRef(true);
  const request = async () => {
    const r = await new GeneralApi({ showErrorToast: true }).faultQuery();
    // A failure keeps the list: the client has shown its error toast.
    if (!r.isSuccess || !alive.current) return;
    // A success without a result empties the list and the count shows 0. Writing a ref draws
    // nothing, hence the rebuild after it.
    list.current = sortFaultCodes(r.result ?? []);
    rebuild();
  };
  useEffect(() => {
    // Set again here, not just at creation, because the ref outlives an effect cleanup: when React
    // runs the effect a second time, as strict mode does in development, the flag would otherwise
    // stay false and answers would be ignored.
    alive.current = true;
    void request();
    return () => void (alive.current = false);
  }, []);
  // Worked out at each draw. Without a current server the text begins with "null" in place of the
  // host.
  const address = `${show(APPManager.to.currentServer?.appHost)}${FAULT_QUERY_PATH}`;
  const press = useLongPress(() => void writeClipboard(address));
  return (
    <div data-page="DeviceControlErrorListPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>{title}</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <p data-fault-address {...press.handlers} style={{ ...TextStyleExtension.text14Regular, margin: '12px 20px', wordBreak: 'break-all', userSelect: 'text' }}>
              {address}
            </p>
            <div style={{ padding: '0 20px' }}>
              <CommonFooterButton items={[{ title: '重新请求', style: CommonFooterButtonStyle.primary, onTap: () => void request() }]} />
            </div>
            <p data-fault-count style={{ ...TextStyleExtension.text14Regular, margin: '12px 20px' }}>{`${list.current.length} 条`}</p>
            <ol data-fault-list style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll', listStyle: 'none', margin: 0, padding: '0 20px 24px', ...TextStyleExtension.text14Regular }}>
              {list.current.map((f, i) => (
                <li key={i}>{`${i}、 ${show(f.faultCode)} ${show(f.faultType)}`}</li>
              ))}
            </ol>
          </div>
        }
      />
    </div>
  );
}
