/*
 * Mirrors the device-kind catalogue into a tree and finds a typed machine code in it. The tree is
 * built once in onInit, so the catalogue must be loaded by then. The view later hands its tree
 * controller to onTreeReady, which opens the upper levels. A search asks the catalogue for the
 * value, reports the result in a toast, and scrolls to the node that holds the matched object.
 */
import { DeviceMachineCode, DeviceMainKind, DeviceSubKind, type DeviceKindLevel, type DeviceKindMixin } from '../../model/DeviceKindMixin';
import { DeviceTypeManager } from '../../model/DeviceTypeManager';
import { KsPageController } from '../../route/KsPageController';
import { parseIntegerText } from '../../tools/read';
import { hideKeyboard } from '../../widgets/hideKeyboard';
import { showKSToast } from '../../widgets/showKSToast';
import { TextEditingController } from '../../widgets/TextEditingController';
import { TreeNode } from '../common/TreeNode';
import type { TreeViewController } from '../common/TreeViewController';
import { _detailString } from './machineCodeBits';

export type KindNode = TreeNode<DeviceKindMixin>;

/** The kind catalogue as a tree, with the bits of the upper levels' ranges, and a machine-code search. */
export class DebugDeviceListController extends KsPageController {
  readonly textController = new TextEditingController('0x');
  /** Built once, when the page starts; the page draws the tree once it is there. */
  root: KindNode | undefined;
  treeController: TreeViewController | undefined;
  /**
   * Keyed by the class of a kind. A level without an entry gets no bit detail in its row.
   */
  private readonly masks = new Map<DeviceKindLevel, number>();

  override onInit(): void {
    super.onInit();
    this._initRoot();
  }

  /**
   * The masks widen with depth: four leading bits for a main kind, seven for a sub kind, all
   * sixteen for a machine code. So 0x1000 and 0x1200 look alike under 0xF000 (0001) but differ
   * under 0xFE00 (0001-000 against 0001-001).
   */
  _initRoot(): void {
    this.masks.set(DeviceMainKind, 0xf000);
    this.masks.set(DeviceSubKind, 0xfe00);
    this.masks.set(DeviceMachineCode, 0xffff);
    const root: KindNode = new TreeNode<DeviceKindMixin>('Arvenne设备类型', undefined, {}, 'root');
    // Adds a kind and then, recursively, its children. The id is the path of child indexes, such
    // as root/1/0, which stays unique where names repeat. Machine codes have their range text as
    // key, other kinds their name.
    const add = (parent: KindNode, kind: DeviceKindMixin, id: string) => {
      const mask = this.masks.get(kind.constructor as DeviceKindLevel);
      const key = kind instanceof DeviceMachineCode ? (kind.machineCodeRange?.rangeString ?? '') : (kind.name ?? '');
      const meta: Record<string, string> = mask === undefined ? {} : { detail: _detailString(kind.machineCodeRange?.rangeString, mask) };
      const node = parent.add(new TreeNode(key, kind, meta, id));
      kind.children.forEach((child, i) => add(node, child, `${id}/${i}`));
    };
    DeviceTypeManager.kinds.forEach((kind, i) => add(root, kind, `root/${i}`));
    this.root = root;
    this.update();
  }

  onTreeReady(tree: TreeViewController): void {
    this.treeController = tree;
    this.expandRootNode();
  }

  /** Opens the root and the main and sub kinds, so machine codes show and categories stay closed. */
  expandRootNode(): void {
    const root = this.root;
    const tree = this.treeController;
    // Needs both the nodes and the tree controller, so onTreeReady stores the controller before it
    // calls this.
    if (!root || !tree) return;
    tree.expandNode(root);
    for (const main of root.children) tree.expandNode(main);
    for (const main of root.children) for (const sub of main.children) tree.expandNode(sub);
  }

  /**
   * Shows one toast on each path: no number, no match, or the matched names. Input such as "0x" or
   * "12a" stops at the first check, before the catalogue is asked.
   */
  searchMachineCode(): void {
    hideKeyboard();
    const value = parseIntegerText(this.textController.text);
    if (value === undefined) {
      void showKSToast('无效字符');
      return;
    }
    const match = DeviceTypeManager.machineCodeWithValue(value);
    if (!match) {
      void showKSToast('没有匹配的机型码');
      return;
    }
    // The names come from walking up from the match, sub kind first and main kind from there. A
    // missing step prints as "null" rather than ending the search.
    const sub = match.parentWithLevelName(DeviceSubKind);
    const main = sub?.parentWithLevelName(DeviceMainKind);
    const show = (v: string | undefined) => v ?? 'null';
    void showKSToast(`匹配机型码为：${show(main?.name)}-${show(sub?.name)}-${show(match.machineCodeRange?.rangeString)}`);
    let found: KindNode | undefined;
    // Compares by object identity at the third level below the root, where the machine codes sit.
    // A match that is not one of the tree's own objects leaves found undefined, so the toast
    // appears without a scroll.
    for (const m of this.root?.children ?? []) for (const s of m.children) for (const c of s.children) if (c.data === match) found = c;
    if (found && this.treeController) this.treeController.scrollToNode(found);
  }
}
