// Which rows of a long grid are in the document: those in view of the scrolling list, and a
// margin above and below so a fling or a keyboard step finds its cards already drawn.

export interface GridGeometry {
  /** Width of the grid's box. */
  width: number;
  /** Cell width / height. */
  ratio: number;
  columns: number;
  /** Between rows and between columns. */
  gap: number;
  /** At the left and the right. */
  inset: number;
}

export interface CellBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export function cellSize(g: GridGeometry): { width: number; height: number; stride: number } {
  const width = Math.max(0, (g.width - 2 * g.inset - (g.columns - 1) * g.gap) / g.columns);
  const height = width / g.ratio;
  return { width, height, stride: height + g.gap };
}

/** The box of the cell at `index`, in the grid's own coordinates. */
export function cellBox(g: GridGeometry, index: number): CellBox {
  const { width, height, stride } = cellSize(g);
  const row = Math.floor(index / g.columns);
  const col = index % g.columns;
  return { top: row * stride, left: g.inset + col * (width + g.gap), width, height };
}

/** The grid's height for `count` cells. */
export function gridHeight(g: GridGeometry, count: number): number {
  const rows = Math.ceil(count / g.columns);
  const { height } = cellSize(g);
  return rows === 0 ? 0 : rows * height + (rows - 1) * g.gap;
}

/**
 * The first and last index (inclusive) of the cells to keep: every row that meets the band from
 * `margin` above the view to `margin` below it. `offset` is the grid's top relative to the view's
 * top (negative once the grid has scrolled up past it).
 */
export function visibleCells(g: GridGeometry, count: number, offset: number, viewHeight: number, margin: number): { first: number; last: number } {
  const rows = Math.ceil(count / g.columns);
  const { stride } = cellSize(g);
  if (rows === 0 || stride <= 0) return { first: 0, last: -1 };
  const top = -offset - margin;
  const bottom = -offset + viewHeight + margin;
  const firstRow = Math.max(0, Math.floor(top / stride));
  const lastRow = Math.min(rows - 1, Math.floor(bottom / stride));
  if (lastRow < firstRow) return { first: 0, last: -1 };
  return { first: firstRow * g.columns, last: Math.min(count - 1, (lastRow + 1) * g.columns - 1) };
}
