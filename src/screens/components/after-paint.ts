// For code a screen does not need to paint (a slide component, say): wait for the paint first.

/** Resolves after the next frame has painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
