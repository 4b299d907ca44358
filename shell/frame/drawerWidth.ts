/** The drawer panel's width for a window width. */
export function drawerWidth(windowWidth: number): number {
  return Math.round(Math.min(320, windowWidth * 0.82));
}
