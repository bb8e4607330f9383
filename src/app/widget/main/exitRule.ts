/** Two back presses count as "leave" only when less than 2 seconds apart. */
export const EXIT_WINDOW_MS = 2000;

export function isSecondBackPress(lastPressAt: number, now: number): boolean {
  return now - lastPressAt < EXIT_WINDOW_MS;
}
