/** The air-conditioner modes of the scene actions, in declaration order. */
export const device_control_mode = {
  auto: 'auto',
  cool: 'cool',
  dry: 'dry',
  wind: 'wind',
  heat: 'heat',
} as const;
export type device_control_mode = (typeof device_control_mode)[keyof typeof device_control_mode];

export const deviceControlModeNames: Readonly<Record<device_control_mode, string>> = {
  auto: '自动',
  cool: '制冷',
  dry: '除湿',
  wind: '送风',
  heat: '制热',
};

export const deviceControlModes: readonly device_control_mode[] = Object.values(device_control_mode);

const { auto, cool, dry, wind, heat } = device_control_mode;
/** Raw "ac_mode" 0 to 4 of the maker's own protocols and of the partner protocols. */
const OWN_MODES: readonly device_control_mode[] = [auto, cool, dry, wind, heat];
const PARTNER_MODES: readonly device_control_mode[] = [cool, heat, dry, wind, auto];

/** The product's table of raw "ac_mode" values; none for a protocol whose modes we do not know. */
function modeTable(protocol: string | undefined): readonly device_control_mode[] | undefined {
  if (protocol === 'Arvenne' || protocol === 'Zev' || protocol === 'Zev-Split') return OWN_MODES;
  if (protocol === 'Aux' || protocol === 'Skyworth') return PARTNER_MODES;
  return undefined;
}

/** The raw "ac_mode" a scene sends for the mode to a product of this protocol. */
export function rawModeOf(mode: device_control_mode, protocol: string | undefined): number | undefined {
  const i = modeTable(protocol)?.indexOf(mode) ?? -1;
  return i < 0 ? undefined : i;
}

/** The mode a stored raw "ac_mode" stands for on a product of this protocol. */
export function modeOfRaw(raw: unknown, protocol: string | undefined): device_control_mode | undefined {
  return typeof raw === 'number' && Number.isInteger(raw) ? modeTable(protocol)?.[raw] : undefined;
}
