// The products the simulator builds units of. Product ids follow the catalogue's form: 24 zeros,
// the 16-bit device type as four hex digits low byte first, then "0000".

export interface SimProduct {
  devType: number;
  name: string;
  /** One outdoor unit driving indoor units (ids from 48 on). */
  multiSplit: boolean;
}

export function pidOfDevType(devType: number): string {
  const t = devType & 0xffff;
  const hex = (b: number) => b.toString(16).padStart(2, '0');
  return '0'.repeat(24) + hex(t & 0xff) + hex(t >> 8) + '0000';
}

export const simProducts: readonly SimProduct[] = [
  { devType: 0x0001, name: '挂式空调', multiSplit: false },
  { devType: 0x0002, name: '柜式空调', multiSplit: false },
  { devType: 0x0101, name: '多联机', multiSplit: true },
];

export function productOfPid(pid: string): SimProduct | undefined {
  return simProducts.find((p) => pidOfDevType(p.devType) === pid);
}

/** The first indoor-unit id of a multi-split system. */
export const FIRST_SUB_MACHINE_ID = 48;
