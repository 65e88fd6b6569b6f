/**
 * Ionic does not tree-shake under Vite by itself: its component modules must be declared free of side
 * effects, or the whole toolkit lands in the entry. Shared by the app's build and the benchmarks' yardstick.
 */
export const TREESHAKE_DO_IONIC = {
  moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
};
