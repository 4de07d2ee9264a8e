// The product records of the app's catalogue products, with the details the local cloud adds,
// and the fault texts of the maker's own units, keyed as the fault banner forms them ("X_"
// device fault list, "M_" bit of "err_code1", "F_" value of "ac_errcode2").
import { DeviceProtocolType } from '../../app/src/model/DeviceProtocolType';
import { readCatalogue, type CatalogueProduct } from '../sim/catalogue';

const brands: Record<string, string> = { Arvenne: 'Arvenne', Zev: 'Zevanne', 'Zev-Split': 'Zevanne' };

/** The maker's brand for its own protocols, the partner's name for the others. */
function brandOf(protocol: string): string {
  return brands[protocol] ?? DeviceProtocolType.fromString(protocol)?.name ?? protocol;
}

function profileOf(p: CatalogueProduct, brand: string): string {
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
      desc: { cat: 'aircondition', vendor: brand, model: p.model, pid: p.pid },
    },
  });
}

/** The records of these products by product id; none for any other id. */
export function productRecordsOf(products: readonly CatalogueProduct[]): (pid: string) => Record<string, unknown> | undefined {
  const byPid = new Map(products.map((p) => [p.pid, p]));
  return (pid) => {
    const p = byPid.get(pid);
    return p && recordOf(p);
  };
}

function recordOf(p: CatalogueProduct): Record<string, unknown> {
  const pid = p.pid;
  const brand = brandOf(p.protocol);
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
    brandid: brand.toLowerCase(),
    brandname: brand,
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
    profile: profileOf(p, brand),
    groups: [],
  };
}

// Every product of the app's catalogue has its record, so a product added there has one too.
export const productRecord = productRecordsOf(readCatalogue());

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
