/*
 * Draws a product's panel description as a tree that opens and closes. `_buildRoot` turns the
 * description into nodes, `TreeView` lays them out from the root, and `PanelTreeRow` draws each
 * one from its item and row state. The nodes come from the first `panelData` only, so another
 * description needs a fresh mount.
 */
import { useState } from 'react';
import type { ControlPanelData } from '../../../device_controller/ControlPanelData';
import { withAlpha } from '../../../theme/KSColor';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { KsfScaffold } from '../../../widgets/KsfScaffold';
import { DebugGlyphIcon } from '../../common/debugGlyphs';
import type { TreeNode } from '../../common/TreeNode';
import { TreeExpansionIndicator, TreeView, type TreeRowState } from '../../common/TreeView';
import { _buildRoot, type PanelTreeItem } from './panelFieldTree';

const nearBlack = '#1F1F1F';

/**
 * The background is the item's own colour at 12 percent: 0.12 * 255 = 30.6 as alpha. An empty
 * subtitle leaves out its span, and a node without children gets no arrow.
 */
function PanelTreeRow({ node, state }: { node: TreeNode<PanelTreeItem>; state: TreeRowState }) {
  // Relies on every node carrying an item; one without data would throw at the first field read
  // below.
  const item = node.data!;
  return (
    <div
      data-panel-tree-row={node.key}
      style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '3px 12px', padding: '6px 10px', borderRadius: 8, background: withAlpha(item.color, 0.12 * 255) }}
    >
      <DebugGlyphIcon glyph={item.icon} color={item.color} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
        <span style={{ fontSize: item.compact ? 13 : 14, fontWeight: item.compact ? 500 : 600, color: nearBlack, overflowWrap: 'anywhere' }}>{item.title}</span>
        {item.subtitle ? (
          <span data-panel-tree-subtitle style={{ fontSize: 12, lineHeight: 1.35, color: '#808080', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {item.subtitle}
          </span>
        ) : null}
      </span>
      {node.hasChildren ? <TreeExpansionIndicator expanded={state.expanded} /> : null}
    </div>
  );
}

/** One product's panel description as a tree; pushed with the description it shows. */
export function ControlPanelFieldListPage({ panelData }: { panelData: ControlPanelData }) {
  // Made once: later builds keep the nodes, so what is open stays open.
  const [root] = useState(() => _buildRoot(panelData));
  // 'a/b/panel.json' gives 'panel.json'. A path ending in a slash has an empty last part, and `||`
  // then falls back to the whole path, which `??` would not do.
  const file = panelData.path.split('/').pop() || panelData.path;
  return (
    <div data-page="ControlPanelFieldListPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>{file}</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, paddingBlock: 6 }}>
            <TreeView root={root} showRootNode indent={12} nodeBuilder={(node, state) => <PanelTreeRow node={node} state={state} />} />
          </div>
        }
      />
    </div>
  );
}
