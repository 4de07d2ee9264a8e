// The air-flow direction picker's layout: where the unit sits, how its five sectors fan out, which
// slot a direction index takes and which index a sector sends.

import type { Point } from './AnnularSectorRadialGradientPainter';

export const WIND_PICKER_HEIGHT = 220;
export const WIND_SLOT_COUNT = 5;
/** Travel per slot of the indicator, and the swing's end-to-end time. */
export const SLOT_TRAVEL_MS = 350;
export const SWING_MS = 5000;

export interface WindLayout {
  center: Point;
  innerRadii: Point;
  outerRadii: Point;
  /** Degrees. */
  sweepDeg: number;
  /** Height of each sector view. */
  sectorHeight: number;
  /** Start angle (degrees) of a sector at a real slot 0 to 4. */
  startDegAt(slot: number): number;
}

/** `width` is the screen width W. */
export function windLayout(vertical: boolean, heat: boolean, width: number): WindLayout {
  if (vertical) {
    const cy = heat ? 35 : 45;
    const base = heat ? 26 : -8;
    return {
      center: { x: width / 4, y: cy },
      innerRadii: { x: 30, y: 30 },
      outerRadii: { x: 200, y: 201 },
      sweepDeg: 14,
      sectorHeight: cy + 201,
      startDegAt: (slot) => base + 16 * slot,
    };
  }
  return {
    center: { x: (width - 40) / 2, y: 55 },
    innerRadii: { x: 62, y: 0 },
    outerRadii: { x: 220, y: 150 },
    sweepDeg: 26,
    sectorHeight: 55 + 150,
    startDegAt: (slot) => 21 + 28 * slot,
  };
}

/** The indicator's slot for a direction index; swing, none and unknown indices take the first slot. */
export function _slotForWindIndex(index: number, vertical: boolean): number {
  if (Number.isInteger(index) && index >= 1 && index <= 5) return vertical ? index - 1 : 5 - index;
  return vertical ? 0 : 4;
}

/** The direction index a tap on sector k sends. */
export function windIndexForSector(k: number, vertical: boolean): number {
  return vertical ? k + 1 : 5 - k;
}

/** The indicator's travel time between two slots. */
export function slotTravelMs(from: number, to: number): number {
  return SLOT_TRAVEL_MS * Math.abs(to - from);
}

export type Rgba = readonly [number, number, number, number];

export function windSectorColor(active: boolean, heat: boolean): Rgba {
  if (heat) return active ? [0xf4, 0x85, 0x4e, 208] : [0xf4, 0x85, 0x4e, 48];
  return active ? [0x1c, 0xc5, 0xba, 224] : [0x1c, 0xc5, 0xba, 48];
}

export const deg = (d: number) => (d * Math.PI) / 180;
