/*
 * Checks the pure geometry behind the windowed grid with one fixed phone layout: where a cell
 * lies, how tall the grid is, and which index range stays drawn for a scroll offset and margin.
 */
import { describe, expect, it } from 'vitest';
import { cellBox, gridHeight, visibleCells, type GridGeometry } from './visibleRows';

// A 390-wide phone, the ARV card ratio: cells 170 x ~209.9, rows ~219.9 apart.
const g: GridGeometry = { width: 390, ratio: 0.81, columns: 2, gap: 10, inset: 20 };
const stride = 170 / 0.81 + 10;

describe('the home grid geometry', () => {
  it('places cells in two columns with their gaps and sizes the whole grid', () => {
    // The width is (390 - 2 * 20 - 10) / 2 = 170.
    expect(cellBox(g, 0)).toEqual({ top: 0, left: 20, width: 170, height: 170 / 0.81 });
    expect(cellBox(g, 3)).toMatchObject({ top: stride, left: 200 });
    expect(gridHeight(g, 3)).toBeCloseTo(2 * stride - 10);
    expect(gridHeight(g, 0)).toBe(0);
  });

  // At the top, 844 / 219.9 is 3.8, so row 3 is the last and its second cell has index 7. An empty
  // range is 0 to -1.
  it.each([
    // name, cells, grid top relative to the view, view height, margin, first, last
    ['grid at the top, no margin', 300, 0, 844, 0, 0, 7],
    ['scrolled ten rows down, margin one view', 300, -10 * stride, 844, 844, 2 * 6, 2 * 17 + 1],
    ['the end: an odd count keeps its last cell', 301, -149 * stride, 844, 100, 2 * 148, 300],
    ['grid below the view and its margin', 300, 2000, 844, 100, 0, -1],
    ['empty', 0, 0, 844, 844, 0, -1],
  ])('%s', (_name, count, offset, view, margin, first, last) => {
    expect(visibleCells(g, count, offset, view, margin)).toEqual({ first, last });
  });
});
