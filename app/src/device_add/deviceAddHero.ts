import type { CSSProperties } from 'react';
import { useRouteShownTop } from '../route/RouteContext';

/**
 * The shared elements of the model and name steps: the picture and the style label move across
 * as the name step opens, where the browser draws page pushes as view transitions (elsewhere the
 * page just slides). Only the shown page carries the names: a name must be unique in a shot.
 */
export const heroImageTag = 'device_image_path';
export const heroStyleTag = 'device_style_tag';

export function useHero(tag: string): CSSProperties {
  const top = useRouteShownTop();
  return top === false ? {} : ({ viewTransitionName: tag } as CSSProperties);
}
