import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { KsfIcons } from '../../widgets/KsfIcons';
import type { TreeNode } from './TreeNode';
import { TreeViewController } from './TreeViewController';

export interface TreeRowState {
  expanded: boolean;
  /** Depth below the first shown level. */
  depth: number;
  /** Opens or closes the node, for a row that draws its own toggle. */
  toggle: () => void;
}

export interface TreeViewProps<T> {
  root: TreeNode<T>;
  /** False: the root's children are the first level. */
  showRootNode?: boolean;
  /** Draws a row; the view adds the indentation and makes rows with children open and close. */
  nodeBuilder: (node: TreeNode<T>, state: TreeRowState) => ReactNode;
  /** Once, when the view is first drawn. */
  onTreeReady?: (controller: TreeViewController) => void;
  /** Left indentation per level, in points. */
  indent?: number;
  /** False: a row does not open and close on a tap; it draws its own toggle (`state.toggle`). */
  toggleOnRowTap?: boolean;
}

/** A chevron pointing right while its node is closed and down while open. */
export function TreeExpansionIndicator({ expanded, color }: { expanded: boolean; color?: string }) {
  return (
    <span aria-hidden data-tree-chevron={expanded ? 'down' : 'right'} style={{ display: 'inline-flex', flex: 'none', transform: expanded ? 'rotate(90deg)' : undefined, transition: 'transform 150ms' }}>
      {KsfIcons.arrowRight({ color })}
    </span>
  );
}

interface Row<T> {
  node: TreeNode<T>;
  depth: number;
  expanded: boolean;
}

function visibleRows<T>(root: TreeNode<T>, showRoot: boolean, c: TreeViewController): Row<T>[] {
  const rows: Row<T>[] = [];
  const walk = (node: TreeNode<T>, depth: number) => {
    const expanded = c.isExpanded(node);
    rows.push({ node, depth, expanded });
    if (expanded) for (const child of node.children) walk(child, depth + 1);
  };
  if (showRoot) walk(root, 0);
  else for (const child of root.children) walk(child, 0);
  return rows;
}

/** An expandable tree of rows; what is open lives in its controller, by node id. */
function TreeViewImpl<T>({ root, showRootNode = true, nodeBuilder, onTreeReady, indent = 16, toggleOnRowTap = true }: TreeViewProps<T>) {
  const rootRef = useRef(root);
  rootRef.current = root;
  const [controller] = useState(() => new TreeViewController(() => rootRef.current as TreeNode));
  const box = useRef<HTMLDivElement>(null);
  const ready = useRef(onTreeReady);
  useEffect(() => {
    ready.current?.(controller);
  }, [controller]);

  const target = controller.scrollTarget;
  useLayoutEffect(() => {
    if (target === undefined) return;
    const row = [...(box.current?.querySelectorAll<HTMLElement>('[data-tree-node]') ?? [])].find((e) => e.dataset.treeNode === target);
    row?.scrollIntoView({ block: 'center' });
    controller._scrolled();
  }, [target, controller]);

  return (
    <div ref={box} data-tree-view style={{ height: '100%', overflowY: 'auto' }}>
      {visibleRows(root, showRootNode, controller).map(({ node, depth, expanded }) => {
        const content = nodeBuilder(node, { expanded, depth, toggle: () => controller.toggleNode(node) });
        const style = { display: 'block', width: '100%', paddingLeft: depth * indent, boxSizing: 'border-box' as const };
        return node.hasChildren && toggleOnRowTap ? (
          <button
            key={node.id}
            type="button"
            data-tree-node={node.id}
            aria-expanded={expanded}
            onClick={() => controller.toggleNode(node)}
            style={{ ...style, border: 'none', background: 'none', margin: 0, paddingTop: 0, paddingBottom: 0, paddingRight: 0, textAlign: 'start', font: 'inherit', color: 'inherit', cursor: 'pointer' }}
          >
            {content}
          </button>
        ) : (
          <div key={node.id} data-tree-node={node.id} style={style}>
            {content}
          </div>
        );
      })}
    </div>
  );
}

export const TreeView = observer(TreeViewImpl) as <T>(props: TreeViewProps<T>) => ReactNode;
