// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mount, q, type Mounted } from '../../widgets/kitTestSupport';
import { TreeNode } from './TreeNode';
import { TreeView } from './TreeView';
import type { TreeViewController } from './TreeViewController';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

/** root > a > (a1 > a1x), b; a second "a" title under b, told apart by its id. */
function tree(): TreeNode<string> {
  const root = new TreeNode<string>('root');
  const a = root.add(new TreeNode('a'));
  // `add` returns the child it appended, so chained calls go one level deeper each time: a1x ends
  // up under a1, not beside it.
  a.add(new TreeNode('a1')).add(new TreeNode('a1x'));
  // Without the fourth argument the id would default to the key "a", and opening one of the two
  // nodes would open both.
  root.add(new TreeNode('b')).add(new TreeNode<string>('a', undefined, {}, 'b/a'));
  return root;
}

/**
 * Ids of the drawn rows from top to bottom; rows under a closed node are not in the DOM at all.
 */
const shown = () => [...m.host.querySelectorAll<HTMLElement>('[data-tree-node]')].map((e) => e.dataset.treeNode);

/**
 * The view reports its controller once, on its first drawing, so only the first call in a test
 * yields one; a second call redraws the same view.
 */
function draw(root: TreeNode<string>, showRootNode = true): TreeViewController {
  let controller: TreeViewController | undefined;
  m.render(<TreeView root={root} showRootNode={showRootNode} nodeBuilder={(n, s) => `${n.key}${s.expanded ? '-' : '+'}`} onTreeReady={(c) => (controller = c)} />);
  return controller!;
}

describe('tree view', () => {
  it('opens and closes rows with children by tap; leaves are no buttons', () => {
    draw(tree());
    expect(shown()).toEqual(['root']);
    click(q(m.host, '[data-tree-node="root"]'));
    expect(shown()).toEqual(['root', 'a', 'b']);
    const a = q(m.host, '[data-tree-node="a"]');
    expect(a.getAttribute('aria-expanded')).toBe('false');
    click(a);
    expect(shown()).toEqual(['root', 'a', 'a1', 'b']);
    expect(q(m.host, '[data-tree-node="a"]').textContent).toBe('a-');
    // Closing the root stops the walk there, so its open descendant "a" disappears with it.
    click(q(m.host, '[data-tree-node="root"]'));
    expect(shown()).toEqual(['root']);
  });

  it('keeps what is open by id when the nodes are built again', () => {
    const c = draw(tree());
    // These changes come from outside a React event, so `act` is needed to have the rows redrawn
    // before the next check. The nodes passed are fresh ones, because the controller looks at
    // nothing but their ids.
    act(() => {
      c.expandNode(new TreeNode('root'));
      c.expandNode(new TreeNode('b'));
    });
    draw(tree());
    expect(shown()).toEqual(['root', 'a', 'b', 'b/a']);
    expect(q(m.host, '[data-tree-node="b/a"]').tagName).toBe('DIV');
  });

  it('without the root its children are the first level', () => {
    // The root is never opened here: when it is hidden, its children are listed whether or not it
    // is expanded.
    draw(tree(), false);
    expect(shown()).toEqual(['a', 'b']);
  });

  it('scrolls a node into view, opening the rows above it; a node not in the tree does nothing', () => {
    const root = tree();
    const c = draw(root);
    const scrolled = vi.fn();
    // Replaced on the prototype so that a call on whichever row is recorded, with the row itself
    // as the call's `this`.
    Element.prototype.scrollIntoView = scrolled;
    const a1x = root.children[0]!.children[0]!.children[0]!;
    act(() => c.scrollToNode(a1x));
    // The path to a1x is root, a, a1, a1x; all but the last are opened, so b stays closed.
    expect(shown()).toEqual(['root', 'a', 'a1', 'a1x', 'b']);
    expect(scrolled).toHaveBeenCalledOnce();
    expect(scrolled.mock.contexts[0]).toBe(q(m.host, '[data-tree-node="a1x"]'));
    // No path is found for this id, so no scroll target is set and the count stays at one.
    act(() => c.scrollToNode(new TreeNode('elsewhere')));
    expect(scrolled).toHaveBeenCalledOnce();
  });
});
