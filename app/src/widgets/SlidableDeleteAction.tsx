import { readableOn } from '../theme/KSColor';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';

/**
 * The red "删除" action that fills a row's pane; it never closes the row by itself. `label` names
 * what it deletes ("删除客厅") where a list has many.
 */
export function SlidableDeleteAction({ onPress, label }: { onPress: () => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        borderRadius: 0,
        padding: 0,
        margin: 0,
        backgroundColor: ThemeManager.themeColor.alertColor,
        cursor: 'pointer',
      }}
    >
      <span style={{ ...TextStyleExtension.textStyle(16, { color: readableOn(ThemeManager.themeColor.alertColor), fontWeight: 700 }), display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        删除
      </span>
    </button>
  );
}

export const defaultSlidableGroupTag = 'SingleSlidableWrapGroupTag';

/** 72 px of a row 40 px narrower than the screen, as a share of the row. */
export function defaultExtentRatio(screenWidth = typeof window === 'undefined' ? 375 : window.innerWidth): number {
  return 72 / (screenWidth - 40);
}
