/*
 * Checks the ZEV colour sets by computed contrast. Texts and accents of the dark set are measured
 * against its own surfaces, and the colour `readableOn` picks is measured against each brand and
 * alert fill. The colours are read from the theme's getters, so a changed colour in ZEVTheme is
 * tested without touching the tables here.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from '../theme/KSColor';
import { ZEVTheme } from './ZEVTheme';

const dark = new ZEVTheme().darkThemeColor;
const light = new ZEVTheme().lightThemeColor;
/** The surfaces the dark set's texts stand on: the page, the cards and the brand tint of chips. */
const surfaces = { page: dark.backgroundColor, card: dark.cardColor, tint: dark.lightPrimaryColor };

describe('ZEVTheme dark set', () => {
  it.each([
    ['title', dark.titleColor],
    ['body text', dark.textColor],
    ['detail text', dark.detailTextColor],
    ['brand', dark.primaryColor],
    ['alert', dark.alertColor],
  ])('%s reads at 4.5:1 on the page, the cards and the brand tint', (_role, colour) => {
    // The surface's name is compared together with its ratio, so a failure tells which of the
    // three surfaces fell below 4.5.
    for (const [where, surface] of Object.entries(surfaces)) expect([where, contrastRatio(colour, surface)]).toEqual([where, expect.toSatisfy((r: number) => r >= 4.5)]);
  });

  it.each([
    ['brand', dark.primaryColor],
    ['alert', dark.alertColor],
    ['light brand', light.primaryColor],
    ['light alert', light.alertColor],
  ])('what is drawn on the %s fill reads at 4.5:1 there', (_role, fill) => {
    expect(contrastRatio(readableOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('the light set keeps white on its brand and alert fills', () => {
    // A ratio alone would also let a dark colour pass, so this pins the choice itself to white.
    expect([readableOn(light.primaryColor), readableOn(light.alertColor)]).toEqual(['#FFFFFF', '#FFFFFF']);
  });
});
