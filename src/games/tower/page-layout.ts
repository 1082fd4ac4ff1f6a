// The tower page's sizes and loading figures as plain functions.

/** The game column: at least 240 wide, and no wider than 2:3 of the window's height allows. */
export function columnSize(innerWidth: number, innerHeight: number): { width: number; height: number } {
  let width = Math.max(240, innerWidth);
  const height = innerHeight;
  if (height / width < 1.5) width = Math.ceil(height / 1.5);
  return { width, height };
}

/** The loading percentage shown: never above 98 %. */
export function loadingPercent(success: number, total: number): { percent: number; shown: number } {
  const percent = total > 0 ? Math.floor((success / total) * 100) : 0;
  return { percent, shown: Math.min(percent, 98) };
}
