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
