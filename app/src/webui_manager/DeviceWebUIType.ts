/** The two kinds of file the store keeps: web UI packets and device scripts. */
export const DeviceWebUIType = { packet: 'ui', script: 'script' } as const;
export type DeviceWebUIType = (typeof DeviceWebUIType)[keyof typeof DeviceWebUIType];
