/*
 * Renders the consent sentence with its two document links and, on request, a check box in front.
 * The consent state belongs to the caller: ticked comes in, and a click on the line or the box
 * reports through onChanged without storing anything here. Clicks on the links and the box are
 * kept from reaching the line, whose own handler would otherwise toggle the consent as well.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { UserPrivacyController } from '../user/UserPrivacyController';
import { KsfCheckBox } from '../widgets/KsfCheckBox';

export interface AgreementPolicyWidgetProps {
  ticked: boolean;
  showCheckBox: boolean;
  alignment?: 'start' | 'center' | 'end';
  /** Called with the new consent state; none: only the links react. */
  onChanged?: (value: boolean) => void;
}

/** The consent line: "我已阅读并同意服务协议和隐私政策", its two documents as links. */
export function AgreementPolicyWidget({ ticked, showCheckBox, alignment = 'start', onChanged }: AgreementPolicyWidgetProps) {
  const c = ThemeManager.themeColor;
  const link = (title: string, open: () => unknown): ReactNode => (
    <a
      role="link"
      href="#"
      onClick={(e) => {
        // Cancelling the default keeps "#" from changing the page address; stopping propagation
        // lets a reader open a document without toggling the consent.
        e.preventDefault();
        e.stopPropagation();
        void open();
      }}
      style={TextStyleExtension.underline({ color: c.primaryColor, textDecorationLine: 'underline' } as CSSProperties)}
    >
      {title}
    </a>
  );
  // A click anywhere on the line reports the opposite of ticked. The span round the box stops its
  // clicks, since one click would otherwise call onChanged twice.
  return (
    <div
      data-agreement-line
      onClick={onChanged ? () => onChanged(!ticked) : undefined}
      style={{ display: 'flex', alignItems: 'center', justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center', gap: 6, ...TextStyleExtension.text14Regular }}
    >
      {showCheckBox && (
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
          <KsfCheckBox value={ticked} onChanged={onChanged} label="同意服务协议和隐私政策" />
        </span>
      )}
      <span>
        我已阅读并同意{link('服务协议', UserPrivacyController.toAgreementPage)}和{link('隐私政策', UserPrivacyController.toPolicyPage)}
      </span>
    </div>
  );
}

/** The consent line without its box, centred, as the consent dialog shows it. */
export function agreementDialogLine(): ReactNode {
  // No onChanged is passed, so the line itself does not react, and ticked has no visible effect
  // without the box.
  return <AgreementPolicyWidget ticked={false} showCheckBox={false} alignment="center" />;
}
