// The product records of the catalogue's products, authored for the local cloud, and the fault
// texts of the maker's own units, keyed as the fault banner forms them ("X_" device fault list,
// "M_" bit of "err_code1", "F_" value of "ac_errcode2").

interface Product {
  devType: number;
  name: string;
  protocol: string;
  model: string;
  brand: string;
}

const catalogue: Product[] = [
  { devType: 44242, name: 'Arvenne 分体空调', protocol: 'Arvenne', model: 'KFR-35GW', brand: 'Arvenne' },
  { devType: 44243, name: 'Arvenne 多联机', protocol: 'Arvenne', model: 'MDV-160W', brand: 'Arvenne' },
  { devType: 0x5a01, name: 'Zevanne 智能空调', protocol: 'Zev', model: 'ZV-26', brand: 'Zevanne' },
  { devType: 0x5a02, name: 'Zevanne 分体空调', protocol: 'Zev-Split', model: 'ZV-35S', brand: 'Zevanne' },
  { devType: 0x7401, name: '涂鸦空调', protocol: 'Tuya', model: 'TY-AC1', brand: '涂鸦' },
  { devType: 0x6101, name: '奥克斯空调', protocol: 'Aux', model: 'AUX-35', brand: '奥克斯' },
  { devType: 0x6201, name: '创维空调', protocol: 'Skyworth', model: 'SKY-35', brand: '创维' },
];

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** 24 zeros, the device type's low byte, its high byte, "0000". */
export function productIdOf(devType: number): string {
  return `${'0'.repeat(24)}${hex2(devType & 0xff)}${hex2((devType >> 8) & 0xff)}0000`;
}

function profileOf(p: Product, pid: string): string {
  return JSON.stringify({
    profile: {
      ver: '1.0.0',
      protocol: p.protocol,
      wificonfigtype: 1,
      timeout: 10,
      issubdev: false,
      subscribable: true,
      srvs: [],
      groups: [{ name: '基本', params: ['pwr', 'ac_mode', 'temp'], predefinedcategory: 1 }],
      suids: [{ suid: '0', intfs: { pwr: [{ idx: 1, ifttt: 1, act: 3, in: ['0', '1'] }], maxworktime: [{ idx: 1, act: 1 }] } }],
      desc: { cat: 'aircondition', vendor: p.brand, model: p.model, pid },
    },
  });
}

export function productRecord(pid: string): Record<string, unknown> | undefined {
  const p = catalogue.find((c) => productIdOf(c.devType) === pid);
  if (!p) return undefined;
  const detail = { basic: '1.0.0', lua: '1.0.0', ui: '1.0.0', manuf: '1.0.0', profile: '1.0.0' };
  return {
    pid,
    platformtype: 1,
    status: 1,
    name: p.name,
    icon: '',
    shortcuticon: '',
    introduction: '',
    description: p.name,
    brandid: p.brand.toLowerCase(),
    brandname: p.brand,
    protocol: 1,
    model: p.model,
    type: String(p.devType),
    productversion: '1.0.0',
    productkitversion: '1.0.0',
    productversiondetail: detail,
    productkitversiondetail: detail,
    productstatus: 'online',
    scripttype: 'lua',
    alias: p.name,
    commonflag: 0,
    category: 'aircondition',
    mappid: pid,
    pids: [pid],
    profile: profileOf(p, pid),
    groups: [],
  };
}

export const productIds = catalogue.map((c) => productIdOf(c.devType));

const faultTexts: [string, string][] = [
  ['X_1', '室内环境温度传感器故障'],
  ['X_2', '室内盘管温度传感器故障'],
  ['X_3', '室外环境温度传感器故障'],
  ['X_4', '室外盘管温度传感器故障'],
  ['X_5', '室内外机通讯故障'],
  ['X_6', '室内风机故障'],
  ['X_7', '室外风机故障'],
  ['X_8', '压缩机排气温度过高'],
  ['X_9', '系统高压保护'],
  ['X_10', '系统低压保护'],
  ['X_11', '电源电压异常'],
  ['X_12', '水满保护'],
  ['M_0', '模块过流保护'],
  ['M_1', '模块过热保护'],
  ['M_2', '直流母线电压异常'],
  ['M_3', '压缩机启动失败'],
  ['F_1', '线控器通讯故障'],
  ['F_2', '内机地址冲突'],
  ['F_3', '内机数量与设定不符'],
  ['F_4', '冷媒不足保护'],
];

export function faultTable(companyId: string): Record<string, string>[] {
  return faultTexts.map(([code, text]) => ({ 'fault-code': code, 'fault-type': text, companyid: companyId, langcode: 'zh-cn' }));
}
