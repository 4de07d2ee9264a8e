/*
 * Supplies the built-in light and dark colour sets and the page background they draw. Each read of
 * a set builds a new object whose pageBackground callback already carries the light or dark flag,
 * so a caller hands over only the child and the options. The background puts a gradient band
 * behind the child and over a solid bottom colour; the options shape the band alone.
 */
import type { ReactNode } from 'react';
import type { KSColor } from './KSColor';
import { KSFTheme } from './KSFTheme';
import { KSFThemeColor, type PageBackgroundOptions } from './KSFThemeColor';

interface DefaultPageBackgroundProps {
  options?: PageBackgroundOptions;
  isDark: boolean;
  children?: ReactNode;
}

/**
 * Stops are fractions matched to colours by index: '#445566' with stop 0.5 becomes '#445566 50%'.
 * A colour without a stop is written bare, and CSS works out its position.
 */
function gradient(colors: KSColor[], stops?: number[]): string {
  const parts = colors.map((c, i) => (stops && stops[i] !== undefined ? `${c} ${stops[i]! * 100}%` : c));
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

/** The default page background: a top band fading from a tint into the page colour. */
export function DefaultPageBackground({ options, isDark, children }: DefaultPageBackgroundProps) {
  // In dark mode both ends are the same colour, so the default band is a flat fill that merges
  // into the page.
  const top = isDark ? '#151919' : '#C5FCFC';
  const bottom = isDark ? '#151919' : '#FFFFFF';
  const hide = options?.hide === true;
  // Given colours replace the default pair but not the solid colour below, which shows wherever a
  // shorter band ends.
  const colors = options?.colors ?? [top, bottom];
  return (
    <div data-page-background style={{ position: 'relative', minHeight: '100%', height: '100%', backgroundColor: bottom }}>
      <div
        data-page-background-band
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: options?.height !== undefined ? options.height : '100%',
          background: gradient(colors, options?.stops),
          opacity: hide ? 0 : 1,
          transition: 'opacity 300ms, height 300ms',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}

/** The built-in theme, registered as "default"; the fallback when the current name is unknown. */
export class KSFDefaultTheme extends KSFTheme {
  readonly name = 'default';

  get lightThemeColor(): KSFThemeColor {
    return new KSFThemeColor({
      primaryColor: '#21837C',
      lightPrimaryColor: '#EBFAFA',
      backgroundColor: '#FFFFFF',
      cardColor: '#F7F8F8',
      borderColor: '#6A817F',
      shadowColor: '#00000000',
      separatorColor: '#C7D1D1',
      alertColor: '#ED022A',
      titleColor: '#151919',
      textColor: '#556866',
      detailTextColor: '#989898',
      brightness: 'light',
      cornerRadius: 6,
      textFieldBorderColor: '#6A817F',
      pageBackground: (child, options) => (
        <DefaultPageBackground options={options} isDark={false}>
          {child}
        </DefaultPageBackground>
      ),
    });
  }

  /**
   * The primary, light primary, alert and field border colours equal those of the light set, so a
   * change to one of them belongs in both getters if they are to stay equal.
   */
  get darkThemeColor(): KSFThemeColor {
    return new KSFThemeColor({
      primaryColor: '#21837C',
      lightPrimaryColor: '#EBFAFA',
      backgroundColor: '#151919',
      cardColor: '#222B2B',
      borderColor: '#333D3D',
      shadowColor: '#00000000',
      separatorColor: '#333D3D',
      alertColor: '#ED022A',
      titleColor: '#FFFFFF',
      textColor: '#E6E6E6',
      detailTextColor: '#B3B3B3',
      brightness: 'dark',
      cornerRadius: 6,
      textFieldBorderColor: '#6A817F',
      pageBackground: (child, options) => (
        <DefaultPageBackground options={options} isDark>
          {child}
        </DefaultPageBackground>
      ),
    });
  }
}
