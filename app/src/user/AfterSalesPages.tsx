/*
 * Draws three after-sales pages: the service overview, the warranty policy in two tabs, and the
 * charges as a column of pictures. The service page sends its taps to its controller, which opens
 * the other two by route. On the policy page the controller's tabIndex is the shared state: a tap
 * on the tab bar sets it and scrolls the pager, while a swipe of the pager sets it from the scroll
 * position. Clause texts and the hotline come from other modules, so these views hold layout only.
 */
import { useState } from 'react';
import { appSettings } from '../app_manager/AppSettings';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { TipRichText } from '../tip/TipRichText';
import { tipTextSpan } from '../tip/TipSpan';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KsfTileBgWidget } from '../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../widgets/KsfTileContentWidget';
import { KSTileSeperatorWidget } from '../widgets/KSTileSeperatorWidget';
import { ScrollRegion } from '../widgets/ScrollRegion';
import { SelectionTabBar, SelectionTabBarController } from '../widgets/SelectionTabBar';
import { appIcon } from './AboutPage';
import { AfterSaleChargesController, AfterSalesPolicyController, AfterSalesServiceController } from './AfterSalesControllers';
import { centralClauses, householdClauses, policyNote } from './afterSalesTexts';
import { KSLogger } from '../tools/KSLogger';

const pageTitle = (t: string) => ({ title: <span style={TextStyleExtension.pageTitle20Bold}>{t}</span> });
/**
 * The text style is spread last, so a property it shares with the flex settings would override
 * them. Each call returns a new object.
 */
const centredRow = () => ({ display: 'flex', justifyContent: 'center', alignItems: 'center', ...TextStyleExtension.text14Regular }) as const;

function AfterSalesServiceView({ controller }: KsPageProps<AfterSalesServiceController>) {
  // callCustomerService rejects when the number can't be launched, after it has shown its own
  // toast. The catch therefore only logs, and keeps the rejection from going unhandled.
  const call = () => void controller.callCustomerService().catch((e: unknown) => KSLogger.e(`[AfterSalesService] ${String(e)}`));
  return (
    <KsfScaffold
      appBar={pageTitle('售后服务')}
      body={
        <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '24px 0', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {appIcon()}
          <div style={{ ...TextStyleExtension.largePageTitle24Bold, textAlign: 'center' }}>Arvenne空调</div>
          <div style={centredRow()}>
            全国客服热线：
            <button type="button" onClick={call} style={{ ...TextStyleExtension.copyWithPrimaryColor(TextStyleExtension.text14Regular), background: 'none', border: 'none', padding: '6px 0' }}>
              {appSettings.customerServiceHotline}
            </button>
          </div>
          <div style={centredRow()}>服务时间：周一至周日 08:30-21:00</div>
          <KSTileSeperatorWidget left={20} right={20} />
          <KsfTileBgWidget onTap={() => controller.toAfterSalesServicePage()} showSeperator={false} ariaLabel="包修政策">
            <KsfTileContentWidget text="包修政策" showDisclosureIndicator />
          </KsfTileBgWidget>
          <KsfTileBgWidget onTap={() => controller.toChargesPage()} showSeperator={false} ariaLabel="收费标准">
            <KsfTileContentWidget text="收费标准" showDisclosureIndicator />
          </KsfTileBgWidget>
        </div>
      }
    />
  );
}

export const AfterSalesServicePage = definePage('AfterSalesServicePage', AfterSalesServiceController, AfterSalesServiceView);

/**
 * flatMap emits two spans for each clause, so three clauses become six spans inside a single
 * TipRichText. The policy note stands outside that text and follows both clause lists in the same
 * wording.
 */
function clauseText(clauses: string[]) {
  return (
    <div style={{ padding: '16px 20px 32px' }}>
      <TipRichText span={{ kind: 'text', children: clauses.flatMap((c) => [tipTextSpan(c), tipTextSpan('')]) }} />
      <div style={TextStyleExtension.text14Regular}>{policyNote}</div>
    </div>
  );
}

/**
 * The order must match the clause arrays in the pager below: position 0 is household and position
 * 1 is central. The same index picks the tab title, the panel's label and the scroll target, so a
 * new tab needs an entry in both lists.
 */
const policyTabs = ['家用空调', '中央空调'];

function AfterSalesPolicyView({ controller }: KsPageProps<AfterSalesPolicyController>) {
  // The initialiser function makes one tab bar controller per mounted view; later renders get the
  // same instance back.
  const [tabs] = useState(() => new SelectionTabBarController());
  const index = controller.tabIndex;
  // Sets the index first, then moves the pager to the page's left edge. Pages are as wide as the
  // pager, so with a width of 360 px tab 1 scrolls to 360.
  const select = (i: number) => {
    controller.onChangeTab(i);
    // The pager is found by its data attribute, which must stay on the scrolling element. If
    // nothing matches, the index still changes and no scroll takes place.
    const el = document.querySelector<HTMLElement>('[data-policy-pages]');
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <KsfScaffold
      appBar={pageTitle('包修政策')}
      body={
        <>
          <div style={{ flex: 'none', padding: '0 20px' }}>
            <SelectionTabBar tabs={policyTabs} selectedIndex={index} controller={tabs} onSelect={select} enabled />
          </div>
          <div
            data-policy-pages
            onScroll={(e) => {
              const el = e.currentTarget;
              // The nearest page wins: at 360 px width a scrollLeft of 170 gives 0.47 and page 0,
              // while 190 gives 0.53 and page 1. The lower bound of 1 avoids a division by zero
              // while the pager has no width.
              const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              // Scroll events arrive many times per swipe; the comparison limits controller
              // updates to those that cross into another page.
              if (i !== controller.tabIndex) controller.onChangeTab(i);
            }}
            style={{ flex: '1 1 0', minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
          >
            {[householdClauses, centralClauses].map((c, i) => (
              <ScrollRegion key={i} role="tabpanel" label={policyTabs[i]!} data-policy-tab={i} style={{ flex: '0 0 100%', overflowY: 'auto', scrollSnapAlign: 'start' }}>
                {clauseText(c)}
              </ScrollRegion>
            ))}
          </div>
        </>
      }
    />
  );
}

export const AfterSalesPolicyPage = definePage('AfterSalesPolicyPage', AfterSalesPolicyController, AfterSalesPolicyView);

export const chargeImages = [
  'packages/ksf_standard_module/assets/image/common/Arvenne家用空调特殊环境收费标准@3x.png',
  'packages/ksf_standard_module/assets/image/common/包修期外维修收费标准@3x.png',
];

/**
 * The controller argument is ignored because the pictures come from the constant list above.
 */
function AfterSaleChargesView(_: KsPageProps<AfterSaleChargesController>) {
  return (
    <KsfScaffold
      appBar={pageTitle('收费标准')}
      body={
        <ScrollRegion label="收费标准" style={{ flex: '1 1 0', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '16px 0' }}>
          {chargeImages.map((p) => (
            <div key={p}>{KsfIcons.icon({ path: p, scale: 3 })}</div>
          ))}
        </ScrollRegion>
      }
    />
  );
}

export const AfterSaleChargesPage = definePage('AfterSaleChargesPage', AfterSaleChargesController, AfterSaleChargesView);
