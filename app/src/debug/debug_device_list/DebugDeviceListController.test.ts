// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCategory, DeviceMachineCode, DeviceMainKind, DeviceSubKind } from '../../model/DeviceKindMixin';
import { loadTestCatalogue, setUpEdition } from '../../model/testCatalogue';
import { TreeViewController } from '../common/TreeViewController';
import type { KindNode } from './DebugDeviceListController';
import { DebugDeviceListController } from './DebugDeviceListController';
import { _detailString, _toBitString } from './machineCodeBits';

/**
 * vi.mock calls are moved above the imports, so the spy is made with vi.hoisted to exist by the
 * time the mock factory runs.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/showKSToast', () => ({ showKSToast: toast }));

describe('machine-code bits', () => {
  // Hex and decimal bounds must give the same bits: 0x1000 and 4096 both print 0001 under 0xF000.
  // For " [0x1200,0x12ff] " the parser takes 0x1200, and mask 0xFE00 keeps bits 15 to 9, which
  // gives 0001-001X-XXXX-XXXX. The spaces are dropped for parsing but stay in the printed text.
  it.each<[string | undefined, number, string]>([
    ['[0x1000,0x1fff]', 0xf000, '[0x1000,0x1fff] & 0xF000 => \n0001-XXXX-XXXX-XXXX'],
    ['[4096,8191]', 0xf000, '[4096,8191] & 0xF000 => \n0001-XXXX-XXXX-XXXX'],
    ['{4660}', 0xffff, '{4660} & 0xFFFF => \n0001-0010-0011-0100'],
    [' [0x1200,0x12ff] ', 0xfe00, ' [0x1200,0x12ff]  & 0xFE00 => \n0001-001X-XXXX-XXXX'],
    // No range: the value 0.
    [undefined, 0xf000, 'null & 0xF000 => \n0000-XXXX-XXXX-XXXX'],
    // A first part that is no number: the detail without bits.
    ['(0x1000,0x2000)', 0xf000, '(0x1000,0x2000) & 0xF000 => \n'],
    ['{abc}', 0xffff, '{abc} & 0xFFFF => \n'],
  ])('%j under %i', (range, mask, text) => {
    expect(_detailString(range, mask)).toBe(text);
  });

  // An undefined value returns early, before a bit is read, so even a full mask prints no X.
  it('has no bits without a value', () => {
    expect(_toBitString(undefined, 0xffff)).toBe('');
  });
});

describe('product-code tree', () => {
  let c: DebugDeviceListController;
  let tree: TreeViewController;
  // The controller reads the catalogue in onInit and does not wait for it, so the edition and the
  // catalogue have to be loaded before the first beforeEach.
  beforeAll(async () => {
    await setUpEdition('arv_calmvane');
    await loadTestCatalogue();
  });
  // The order matters: onInit builds the root, and onTreeReady then opens its nodes. With the two
  // swapped, the expansion would find no root and return without opening anything.
  beforeEach(() => {
    toast.mockReset();
    c = new DebugDeviceListController();
    c.onInit();
    tree = new TreeViewController(() => c.root);
    c.onTreeReady(tree);
  });

  // A node's level is the class of its data. The root carries no data, so its level is undefined.
  const levelOf = (n: KindNode) => n.data?.constructor;
  // Flattens a subtree with the node itself first, then its descendants.
  const all = (n: KindNode): KindNode[] => [n, ...n.children.flatMap(all)];

  // Keys repeat across levels, as 壁挂式空调 names both a main kind and its sub kind here, so
  // uniqueness is checked on the ids. The category's empty meta shows that a level without a mask
  // gets no detail.
  it('builds the catalogue by level, with the range bits on the upper three and ids of its own', () => {
    const root = c.root!;
    expect(root.key).toBe('Arvenne设备类型');
    const wall = root.children.find((n) => n.key === '壁挂式空调')!;
    expect(wall.meta.detail).toBe('[0x0000,0x0fff] & 0xF000 => \n0000-XXXX-XXXX-XXXX');
    const sub = wall.children[0]!;
    expect([sub.key, levelOf(sub)]).toEqual(['壁挂式空调', DeviceSubKind]);
    expect(sub.meta.detail).toMatch(/ & 0xFE00 => \n/);
    const code = sub.children[0]!;
    expect([code.key, levelOf(code), code.meta.detail]).toEqual(['{0x0000}', DeviceMachineCode, '{0x0000} & 0xFFFF => \n0000-0000-0000-0000']);
    const category = code.children[0]!;
    expect([category.key, levelOf(category), category.meta]).toEqual(['变频挂机', DeviceCategory, {}]);
    const nodes = all(root);
    expect(new Set(nodes.map((n) => n.id)).size).toBe(nodes.length);
  });

  it('opens down to the machine codes on first show; categories stay closed', () => {
    const nodes = all(c.root!);
    const open = (level: unknown) => nodes.filter((n) => levelOf(n) === level).map((n) => tree.isExpanded(n));
    expect(tree.isExpanded(c.root!)).toBe(true);
    expect(open(DeviceMainKind).every(Boolean)).toBe(true);
    expect(open(DeviceSubKind).every(Boolean)).toBe(true);
    expect(open(DeviceMachineCode).some(Boolean)).toBe(false);
  });

  // Each row gives the typed text, the one toast expected and whether the tree scrolls. A code
  // counts as found only when a tree node holds the very object the lookup returned; 0x1234 is
  // 4660, inside a main kind's range but in no row.
  it.each<[string, string, boolean]>([
    ['0x', '无效字符', false],
    ['', '无效字符', false],
    ['12a', '无效字符', false],
    ['0x2000', '没有匹配的机型码', false],
    ['0x1000', '匹配机型码为：柜式空调-柜式空调-{0x1000}', true],
    ['4096', '匹配机型码为：柜式空调-柜式空调-{0x1000}', true],
    ['0x1200', '匹配机型码为：柜式空调-高端柜式空调-{0x1200}', true],
    // Held by the main kind and its sub kind, by no machine code: a made-up code, no row.
    ['0x0002', '匹配机型码为：壁挂式空调-null-{2}', false],
    ['0x1234', '匹配机型码为：柜式空调-null-{4660}', false],
  ])('search %j: %s', (text, message, scrolls) => {
    // The spy has no replacement body, so the real scroll still runs while its calls are counted.
    const scroll = vi.spyOn(tree, 'scrollToNode');
    c.textController.setText(text);
    c.searchMachineCode();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(scroll).toHaveBeenCalledTimes(scrolls ? 1 : 0);
    // The toast ends with the matched range, so its last "-" part, for example {0x1200}, must
    // equal the range of the node scrolled to.
    if (scrolls) expect((scroll.mock.calls[0]![0] as KindNode).data?.machineCodeRange?.rangeString).toBe(message.split('-').pop());
    // A search leaves the typed text as it was, whether it matched or not.
    expect(c.textController.text).toBe(text);
  });
});
