/*
 * Shows the product types as a tree that opens to their device kinds. productTypeTree builds the
 * nodes, TreeView walks them, and ProductNode picks the row according to the data a node carries.
 * A product type's tag loads its panel description and opens it as a field tree, while a tap on a
 * kind opens its detail page. The tree is held in state, so redraws do not close open branches.
 */
import { useState } from 'react';
import { ControlPanelManager } from '../../../device_controller/ControlPanelManager';
import { DeviceKindMixin } from '../../../model/DeviceKindMixin';
import { DevicePIDType } from '../../../model/DevicePIDType';
import { DeviceTypeManager } from '../../../model/DeviceTypeManager';
import { RouteManager } from '../../../route/RouteManager';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { ThemeManager } from '../../../theme/ThemeManager';
import { assetUrl } from '../../../widgets/KsfIcons';
import { KsfScaffold } from '../../../widgets/KsfScaffold';
import type { TreeNode } from '../../common/TreeNode';
import { TreeExpansionIndicator, TreeView, type TreeRowState } from '../../common/TreeView';
import { ControlPanelFieldListPage } from './ControlPanelFieldListPage';
import { productRowTitle, productTypeTree, protocolTagColors, type ProductTreeData } from './productPages';
import { ZevDeviceInfoPage } from './ZevDeviceInfoPage';

/**
 * Shared by the titles on light cards and by protocol tags that have no colours of their own.
 */
const nearBlack = '#1F1F1F';
/** Near-black titles on the light cards; on the dark page the theme's title colour, which reads there. */
const titleInk = () => (ThemeManager.to.currentBrightness === 'dark' ? ThemeManager.themeColor.titleColor : nearBlack);
const grey = '#808080';
/**
 * Strips the browser's button look. It is spread first so that later entries win: the protocol
 * tag, for instance, replaces padding 0 with its own 2px 8px.
 */
const plain = { border: 'none', background: 'none', margin: 0, padding: 0, font: 'inherit', color: 'inherit', cursor: 'pointer' } as const;

/** A product's panel description as a tree; nothing without a description or when it does not load. */
async function openPanelFieldTree(type: DevicePIDType): Promise<void> {
  const path = type.panelDataPath;
  // Covers an empty path as well as a missing one, so the manager is not asked to load without a
  // path.
  if (!path) return;
  const data = (await ControlPanelManager.manager.getPanelData(path)).panelData;
  // Loading may end without panel data; then no page opens and the tap has no visible effect.
  if (data) void RouteManager.push(<ControlPanelFieldListPage panelData={data} />);
}

/** A card darker with depth: product types 5 %, kinds 10 %. */
const card = (depth: number) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  margin: '4px 12px',
  padding: '10px 12px',
  borderRadius: 10,
  background: `rgba(0, 0, 0, ${(depth + 1) / 20})`,
});

/**
 * A card with two separate targets: the protocol tag opens the panel description and the arrow
 * opens the branch. Taps on the rest of the card do nothing, as the tree is told not to toggle on
 * row taps. The arrow is left out for a type without children.
 */
function ProductTypeRow({ type, node, state }: { type: DevicePIDType; node: TreeNode<ProductTreeData>; state: TreeRowState }) {
  // Shown with its spaces preserved, so padding inside the title keeps its width on screen; the
  // arrow's label uses the trimmed text, where that padding has no use.
  const title = productRowTitle(type);
  // May be missing for a type; the tag then falls back to near-black text on white. That text
  // colour is fixed and does not follow the dark theme, because the white behind it does not
  // either.
  const colors = protocolTagColors(type);
  return (
    <div data-product-type={type.devType} style={card(state.depth)}>
      <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
        <span data-product-title style={{ ...TextStyleExtension.text16Regular, color: titleInk(), whiteSpace: 'pre' }}>
          {title}
        </span>
        <span data-product-panel style={{ ...TextStyleExtension.subText12Regular, color: grey, overflowWrap: 'anywhere' }}>
          {type.panelDataName ?? ''}
        </span>
      </span>
      <button
        type="button"
        data-protocol-tag={type.protocol}
        onClick={() => void openPanelFieldTree(type)}
        style={{
          ...plain,
          flex: 'none',
          padding: '2px 8px',
          borderRadius: 4,
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
          ...TextStyleExtension.subText12Regular,
          background: colors?.background ?? '#FFFFFF',
          color: colors?.text ?? nearBlack,
        }}
      >
        {type.protocol}
      </button>
      {node.hasChildren ? (
        <button type="button" aria-label={title.trim()} aria-expanded={state.expanded} onClick={state.toggle} style={{ ...plain, display: 'inline-flex', flex: 'none', padding: 4 }}>
          <TreeExpansionIndicator expanded={state.expanded} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The whole card is one button. A button does not fill its line by itself, so the width is set to
 * the full line less 24px, the 12px margins on both sides, with padding counted inside it.
 */
function KindRow({ kind, state }: { kind: DeviceKindMixin; state: TreeRowState }) {
  // Without a picture the image element is left out, so no empty 64px box pushes the texts aside.
  // Its alt text is empty because the description next to it already names the kind.
  const image = kind.assetImagePath;
  return (
    <button
      type="button"
      data-kind-row={kind.key ?? ''}
      onClick={() => void RouteManager.push(<ZevDeviceInfoPage kind={kind} />)}
      style={{ ...plain, ...card(state.depth), width: 'calc(100% - 24px)', textAlign: 'start', boxSizing: 'border-box' }}
    >
      {image ? <img src={assetUrl(image)} alt="" style={{ width: 64, height: 64, objectFit: 'contain', flex: 'none' }} /> : null}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...TextStyleExtension.text16Regular, color: titleInk(), overflowWrap: 'anywhere' }}>{kind.desc ?? ''}</span>
        <span style={{ ...TextStyleExtension.subText12Regular, color: grey }}>{kind.key ?? ''}</span>
      </span>
    </button>
  );
}

/**
 * The union of node data is told apart with instanceof, which also narrows the type for each row.
 * A node holding neither kind of data draws nothing.
 */
function ProductNode({ node, state }: { node: TreeNode<ProductTreeData>; state: TreeRowState }) {
  const data = node.data;
  if (data instanceof DevicePIDType) return <ProductTypeRow type={data} node={node} state={state} />;
  if (data instanceof DeviceKindMixin) return <KindRow kind={data} state={state} />;
  return null;
}

/** The catalogue's product types by device type, each opening to its kinds. */
export function ZevPidProductListPage() {
  // The catalogue is read only once it is loaded; before that the page works with an empty list
  // and shows just its title bar.
  const pidTypes = DeviceTypeManager.isLoaded ? DeviceTypeManager.pidTypes : [];
  // Made on the first build that finds product types and kept: what is open stays open.
  const [root] = useState(() => (pidTypes.length > 0 ? productTypeTree(pidTypes) : undefined));
  return (
    <div data-page="ZevPidProductListPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>产品列表</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, paddingBlock: 6 }}>
            {root ? <TreeView root={root} showRootNode={false} toggleOnRowTap={false} nodeBuilder={(node, state) => <ProductNode node={node} state={state} />} /> : null}
          </div>
        }
      />
    </div>
  );
}
