/** The fan speeds of the scene actions, in declaration order, with the raw "ac_mark" of each. */
export const device_control_wind = {
  auto: 'auto',
  slow: 'slow',
  midSlow: 'midSlow',
  mid: 'mid',
  midStrong: 'midStrong',
  strong: 'strong',
} as const;
export type device_control_wind = (typeof device_control_wind)[keyof typeof device_control_wind];

export const deviceControlWinds: readonly device_control_wind[] = Object.values(device_control_wind);

export const deviceControlWindAcMark: Readonly<Record<device_control_wind, number>> = {
  auto: 0,
  slow: 1,
  midSlow: 2,
  mid: 3,
  midStrong: 4,
  strong: 5,
};

export const deviceControlWindNames: Readonly<Record<device_control_wind, string>> = {
  auto: '自动风',
  slow: '低风',
  midSlow: '中低风',
  mid: '中风',
  midStrong: '中高风',
  strong: '高风',
};

/** The member of a raw "ac_mark"; any other value is auto. */
export function windOfAcMark(v: unknown): device_control_wind {
  return deviceControlWinds.find((w) => deviceControlWindAcMark[w] === v) ?? device_control_wind.auto;
}
