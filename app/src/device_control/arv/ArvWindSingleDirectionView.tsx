// One sector of the air-flow direction picker: a soft band of light from the unit outward. The
// indicator's rays travel on a frame clock; the other sectors' rays stand still.

import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AnnularSectorRadialGradientPainter, type Point } from './AnnularSectorRadialGradientPainter';
import { paintCanvas, useFrameClock, useOnScreen } from './canvasHooks';
import { deg, windSectorColor, type WindLayout } from './windDirectionGeometry';

export interface ArvWindSingleDirectionViewProps {
  layout: WindLayout;
  /** Degrees. */
  startDeg: number;
  active: boolean;
  heat: boolean;
  horizontal: boolean;
  width: number;
  /** Pressed sectors grow to 1.2 about the centre; only tappable sectors are ever pressed. */
  pressed?: boolean;
  /** The sector index, for tests and the inspection of a picker. */
  sector?: number;
}

const RAY_SPEED_ACTIVE: [number, number] = [1.62, 2.28];
const RAY_SPEED_STILL: [number, number] = [0, 0];

export function sectorPainter(layout: WindLayout, startDeg: number, active: boolean, heat: boolean, rayPhase: number): AnnularSectorRadialGradientPainter {
  const [min, max] = active ? RAY_SPEED_ACTIVE : RAY_SPEED_STILL;
  return new AnnularSectorRadialGradientPainter({
    center: layout.center,
    innerRadii: layout.innerRadii,
    outerRadii: layout.outerRadii,
    startAngle: deg(startDeg),
    sweep: deg(layout.sweepDeg),
    color: windSectorColor(active, heat),
    rayPhase,
    raySpeedMin: min,
    raySpeedMax: max,
  });
}

/** A press that lifts at most 18 px from where it began, inside the sector, is a tap. */
export function sectorPressIsTap(press: Point, up: Point, contains: (p: Point) => boolean): boolean {
  return Math.hypot(up.x - press.x, up.y - press.y) <= 18 && contains(up);
}

export const ArvWindSingleDirectionView = memo(function ArvWindSingleDirectionView({ layout, startDeg, active, heat, horizontal, width, pressed = false, sector }: ArvWindSingleDirectionViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<AnnularSectorRadialGradientPainter | undefined>(undefined);
  const onScreen = useOnScreen(canvas);
  const [phase, setPhase] = useState(0);
  // Still rays look the same at every phase, so only the indicator needs the clock.
  useFrameClock(active && onScreen, (ms) => setPhase(ms / 1000 / 5));
  const height = layout.sectorHeight;

  useLayoutEffect(() => {
    const painter = sectorPainter(layout, startDeg, active, heat, active ? phase : 0);
    if (!painter.shouldRepaint(last.current) && canvas.current?.width) return;
    last.current = painter;
    paintCanvas(canvas.current, width, height, (ctx) => painter.paint(ctx));
  });

  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width,
    height,
    pointerEvents: 'none',
    transformOrigin: `${layout.center.x}px ${layout.center.y}px`,
    transform: pressed ? 'scale(1.2)' : 'scale(1)',
    transition: 'transform 100ms ease-out',
  };
  return <canvas ref={canvas} aria-hidden data-wind-sector={sector} data-active={active || undefined} data-horizontal={horizontal || undefined} style={style} />;
});
