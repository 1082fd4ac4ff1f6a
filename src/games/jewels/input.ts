// Pointer rules shared by both match-three pages: screen position to canvas
// pixels to cell, and what a press or a drag does to the selection. The pages
// decide when input is accepted; these functions only answer what it does.
import { canSwap, type Board, type Move } from './match3-rules.ts';

export interface Selection {
  selected: boolean;
  column: number;
  row: number;
}

export interface CellRef {
  column: number;
  row: number;
}

export interface BoardPlacement {
  x: number;
  y: number;
  tilewidth: number;
}

/** Screen point to canvas pixels: offset in the canvas box over its size, times the backing size, rounded. */
export function toCanvasPixels(clientX: number, clientY: number, box: { left: number; top: number; width: number; height: number }, canvasWidth: number, canvasHeight: number): { x: number; y: number } {
  const width = box.width > 0 ? box.width : 1;
  const height = box.height > 0 ? box.height : 1;
  return {
    x: Math.round(((clientX - box.left) / width) * canvasWidth),
    y: Math.round(((clientY - box.top) / height) * canvasHeight),
  };
}

/** The cell under a canvas point, or null off the board. */
export function cellAt(board: Board, place: BoardPlacement, x: number, y: number): CellRef | null {
  const column = Math.floor((x - place.x) / place.tilewidth);
  const row = Math.floor((y - place.y) / place.tilewidth);
  if (!(column >= 0 && column < board.columns && row >= 0 && row < board.rows)) return null;
  return { column, row };
}

export function clearSelection(selection: Selection): void {
  selection.selected = false;
}

/**
 * A press that the page accepts, with no drag under way: deselects, selects, or
 * returns the swap to start (pressed cell first, selected cell second).
 */
export function pressCell(selection: Selection, cell: CellRef | null): Move | null {
  if (!cell) {
    selection.selected = false;
    return null;
  }
  if (selection.selected) {
    if (selection.column === cell.column && selection.row === cell.row) {
      selection.selected = false;
      return null;
    }
    if (canSwap(cell.column, cell.row, selection.column, selection.row)) {
      const move = { column1: cell.column, row1: cell.row, column2: selection.column, row2: selection.row };
      selection.selected = false;
      return move;
    }
  }
  selection.selected = true;
  selection.column = cell.column;
  selection.row = cell.row;
  return null;
}

/** A drag that reaches a neighbour of the selected cell starts a swap with it. */
export function dragToCell(selection: Selection, cell: CellRef | null): Move | null {
  if (!selection.selected || !cell) return null;
  if (!canSwap(cell.column, cell.row, selection.column, selection.row)) return null;
  selection.selected = false;
  return { column1: cell.column, row1: cell.row, column2: selection.column, row2: selection.row };
}
