/*
 * Pins down how a pointer position becomes a cell and how presses and drags turn cells into swaps.
 * The mapping cases run against one shared board and placement, which `cellAt` only reads. The
 * selection cases need a new selection each time, because `pressCell` and `dragToCell` change the
 * object they are given as well as returning a move or null.
 */
import { describe, expect, it } from 'vitest';
import { cellAt, dragToCell, pressCell, toCanvasPixels, type Selection } from './input.ts';
import { createBoard } from './match3-rules.ts';

const board = createBoard(8, 12);
/**
 * With 8 columns and 12 rows of 94 pixels the board covers x 24 to 775 and y 286 to 1413. There is
 * no tile height here: `cellAt` divides both axes by `tilewidth`.
 */
const place = { x: 24, y: 286, tilewidth: 94 };

describe('pointer mapping', () => {
  // Taps must land on the cell drawn under them at any pixel ratio, and never outside the board.
  it.each([
    { x: 24, y: 286, cell: { column: 0, row: 0 } },
    { x: 117, y: 379, cell: { column: 0, row: 0 } },
    { x: 118, y: 380, cell: { column: 1, row: 1 } },
    { x: 24 + 752 - 1, y: 286 + 1128 - 1, cell: { column: 7, row: 11 } },
    { x: 23, y: 300, cell: null },
    { x: 24 + 752, y: 300, cell: null },
    { x: 100, y: 285, cell: null },
    { x: 100, y: 286 + 1128, cell: null },
  ])('($x, $y) is $cell', ({ x, y, cell }) => {
    expect(cellAt(board, place, x, y)).toEqual(cell);
  });

  it('scales screen points to the backing store and rounds', () => {
    expect(toCanvasPixels(100.3, 50.6, { left: 0, top: 0, width: 400, height: 800 }, 800, 1600)).toEqual({ x: 201, y: 101 });
    // The box offset comes off before scaling: (60 - 10) / 200 * 640 = 160 and (30 - 10) / 100 *
    // 480 = 96.
    expect(toCanvasPixels(60, 30, { left: 10, top: 10, width: 200, height: 100 }, 640, 480)).toEqual({ x: 160, y: 96 });
  });
});

describe('selection and swaps', () => {
  const fresh = (): Selection => ({ selected: false, column: 0, row: 0 });

  it.each([
    { name: 'first tap selects', start: null, press: { column: 2, row: 3 }, swap: null, after: { selected: true, column: 2, row: 3 } },
    { name: 'tapping the selected gem deselects', start: { column: 2, row: 3 }, press: { column: 2, row: 3 }, swap: null, after: { selected: false } },
    { name: 'tapping a neighbour swaps, pressed first', start: { column: 2, row: 3 }, press: { column: 3, row: 3 }, swap: { column1: 3, row1: 3, column2: 2, row2: 3 }, after: { selected: false } },
    { name: 'tapping a diagonal moves the selection', start: { column: 2, row: 3 }, press: { column: 3, row: 4 }, swap: null, after: { selected: true, column: 3, row: 4 } },
    { name: 'tapping a far gem moves the selection', start: { column: 2, row: 3 }, press: { column: 6, row: 3 }, swap: null, after: { selected: true, column: 6, row: 3 } },
    { name: 'a press off the board clears the selection', start: { column: 2, row: 3 }, press: null, swap: null, after: { selected: false } },
  ])('$name', ({ start, press, swap, after }) => {
    const sel = fresh();
    if (start) Object.assign(sel, { selected: true, ...start });
    expect(pressCell(sel, press)).toEqual(swap);
    // A partial match, since deselecting only clears the flag and leaves the old column and row
    // behind.
    expect(sel).toMatchObject(after);
  });

  // Dragging across a neighbour starts exactly one swap; later moves of the same drag do nothing.
  it('drag swaps once with the first neighbour reached', () => {
    const sel = fresh();
    pressCell(sel, { column: 4, row: 4 });
    expect(dragToCell(sel, { column: 4, row: 4 })).toBeNull();
    expect(dragToCell(sel, { column: 5, row: 5 })).toBeNull();
    expect(dragToCell(sel, { column: 4, row: 5 })).toEqual({ column1: 4, row1: 5, column2: 4, row2: 4 });
    // The swap above cleared `selected`, so this returns null before any neighbour test.
    expect(dragToCell(sel, { column: 4, row: 6 })).toBeNull();
    expect(dragToCell(sel, null)).toBeNull();
  });
});
