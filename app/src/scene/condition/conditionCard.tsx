/*
 * Supplies the shared look of the condition pages: a tappable card that leads on to something, and
 * the styled title for the app bar. Both are plain functions returning elements and keep no state,
 * so the caller supplies the text, the icon's file name and the tap handler.
 */
import type { ReactNode } from 'react';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { KsfCardWidget } from '../../widgets/KsfCardWidget';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';
import { CONDITION_ICONS } from './sceneConditionTimes';

/** A condition card, 84 high with 12 above: icon, title, optional detail and an arrow. */
export function conditionCard(title: string, icon: string, onTap: () => void, detail?: string): ReactNode {
  // The accessible name joins title and detail with "，"; a missing or empty detail leaves the
  // title alone. The icon is a file name appended to CONDITION_ICONS, which already ends in a
  // slash.
  return (
    <KsfCardWidget height={84} margin={{ top: 12 }} contentPadding={{ left: 16, right: 16 }} onTap={onTap} ariaLabel={detail ? `${title}，${detail}` : title}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KsfTileContentWidget
            iconPath={`${CONDITION_ICONS}${icon}`}
            text={title}
            titleStyle={TextStyleExtension.title16Bold}
            detail={detail}
            detailStyle={{ color: ThemeManager.themeColor.textColor }}
            showDisclosureIndicator
          />
        </div>
      </div>
    </KsfCardWidget>
  );
}

/** The bold-20 title of the condition pages. */
export const pageTitle = (text: string) => <span style={TextStyleExtension.pageTitle20Bold}>{text}</span>;
