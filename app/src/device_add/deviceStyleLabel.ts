import type { DeviceKindMixin } from '../model/DeviceKindMixin';

/** How a style is named on the model and name steps: its key, else its name, else its desc. */
export function styleLabel(style: DeviceKindMixin): string | undefined {
  return style.key ?? style.name ?? style.desc;
}
