/**
 * Resolves once the frame drawn after now is on the screen (at once where no frames are drawn): work
 * started then never holds back the screen just asked for.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
