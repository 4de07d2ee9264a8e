// What the product pages show: the product id of a typed device type, the product-model tree
// and its row texts, and the colour of a protocol tag.
import { DeviceKindMixin } from '../../../model/DeviceKindMixin';
import { DevicePIDType } from '../../../model/DevicePIDType';
import { DeviceProtocolType } from '../../../model/DeviceProtocolType';
import { parseIntegerText } from '../../../tools/read';
import { TreeNode } from '../../common/TreeNode';

/** The product id of the typed device type (decimal, or hexadecimal after "0x"); no number counts as 0. */
export function productIdOfField(text: string): string {
  return DevicePIDType.produtionIDWithDevType(parseIntegerText(text) ?? 0);
}

export type ProductTreeData = DevicePIDType | DeviceKindMixin;

/**
 * The product types by device type, each with its kinds. The catalogue's own list is shared
 * and never changes after the load, so a sorted copy is walked.
 */
export function productTypeTree(pidTypes: readonly DevicePIDType[]): TreeNode<ProductTreeData> {
  const root = new TreeNode<ProductTreeData>('/', undefined, { label: 'Zevanne设备类型' });
  for (const type of [...pidTypes].sort((a, b) => a.devType - b.devType)) {
    const id = String(type.devType);
    const node = root.add(new TreeNode<ProductTreeData>(id, type));
    // Two product types may share a kind: a kind's row is told apart by its product.
    for (const kind of type.kinds ?? []) node.add(new TreeNode<ProductTreeData>(kind.key ?? '', kind, {}, `${id}/${kind.key ?? ''}`));
  }
  return root;
}

/** "44242 [d2ac] - (2)" and three blanks. */
export function productRowTitle(type: DevicePIDType): string {
  return `${type.devType} [${type.shortProductionID}] - (${type.kinds?.length ?? 0})   `;
}

/** Material brown, yellow, red, green, blue and purple, in the order of the protocol kinds. */
const tagColors = ['#795548', '#FFEB3B', '#F44336', '#4CAF50', '#2196F3', '#9C27B0'] as const;

/** The tag's card and text colours; none for a protocol of no known kind (default colours). */
export function protocolTagColors(type: DevicePIDType): { background: string; text: string } | undefined {
  const kind = type.protocolType;
  if (!kind) return undefined;
  const background = tagColors[DeviceProtocolType.values.indexOf(kind)]!;
  return { background, text: background === '#FFEB3B' ? '#212121' : '#FFFFFF' };
}
