/** The order forms' column: 500 wide on a screen wider than 550, else 95% of it, centred. */
export function formWidth(screenWidth: number): { width: number; inset: number } {
  const width = screenWidth > 550 ? 500 : 0.95 * screenWidth;
  return { width, inset: (screenWidth - width) / 2 };
}
