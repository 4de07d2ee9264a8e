/**
 * A node of a developer tree: its key (the row's title), what it stands for, notes and children.
 * The id tells nodes apart for the tree view (what is open, which row to scroll to); it is the
 * key unless keys repeat in the tree.
 */
export class TreeNode<T = unknown> {
  readonly children: TreeNode<T>[] = [];

  constructor(
    readonly key: string,
    readonly data?: T,
    readonly meta: Readonly<Record<string, string>> = {},
    readonly id: string = key,
  ) {}

  /** Appends `child` and returns it. */
  add(child: TreeNode<T>): TreeNode<T> {
    this.children.push(child);
    return child;
  }

  get hasChildren(): boolean {
    return this.children.length > 0;
  }

  /** The nodes from this one down to the node of id `id`, or none when it is not below. */
  pathTo(id: string): TreeNode<T>[] | undefined {
    if (this.id === id) return [this];
    for (const child of this.children) {
      const below = child.pathTo(id);
      if (below) return [this, ...below];
    }
    return undefined;
  }
}
