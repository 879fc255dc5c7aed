// Performance marks around the building of the meal on screen: from the moment
// the recipes and the engine are both there to the commit of the rendered meal.
// Browser tools and the browser walk read the measure; nothing depends on it.

export const BUILD_TIMING = Object.freeze({ START: 'cook-present:build-start', MEASURE: 'cook-present:build' });

const perf = (): Performance | undefined => (typeof performance === 'undefined' ? undefined : performance);

export function markBuildStart(): void {
  perf()?.mark?.(BUILD_TIMING.START);
}

export function measureBuild(): void {
  try {
    perf()?.measure?.(BUILD_TIMING.MEASURE, BUILD_TIMING.START);
  } catch {
    // No start mark (the meal was built before the page's timeline began).
  }
}
