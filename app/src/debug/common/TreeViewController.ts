import { action, makeObservable, observable } from 'mobx';
import type { TreeNode } from './TreeNode';

/**
 * What a tree view shows open, by node id, so a rebuilt node of the same id stays open; and
 * the node to bring into view once the rows are drawn.
 */
export class TreeViewController {
  readonly expandedIds = observable.set<string>();
  /** Set by `scrollToNode`, cleared by the view once it has scrolled. */
  scrollTarget: string | undefined = undefined;

  constructor(private readonly root: () => TreeNode | undefined) {
    makeObservable(this, { scrollTarget: observable, expandNode: action, collapseNode: action, toggleNode: action, scrollToNode: action, _scrolled: action });
  }

  isExpanded(node: TreeNode): boolean {
    return this.expandedIds.has(node.id);
  }

  expandNode(node: TreeNode): void {
    this.expandedIds.add(node.id);
  }

  collapseNode(node: TreeNode): void {
    this.expandedIds.delete(node.id);
  }

  toggleNode(node: TreeNode): void {
    if (this.isExpanded(node)) this.collapseNode(node);
    else this.expandNode(node);
  }

  /** Opens the nodes above `node` and scrolls its row into view; a node not in the tree is ignored. */
  scrollToNode(node: TreeNode): void {
    const path = this.root()?.pathTo(node.id);
    if (!path) return;
    for (const above of path.slice(0, -1)) this.expandedIds.add(above.id);
    this.scrollTarget = node.id;
  }

  _scrolled(): void {
    this.scrollTarget = undefined;
  }
}
