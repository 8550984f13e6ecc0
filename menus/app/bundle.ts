// The UI framework's component files register nothing when imported (a component is defined
// only when a view first uses it), but its package does not say so, and the bundler would keep
// every component the framework's index names. Marking them free of side effects keeps only the
// components the menu uses.
const IONIC_COMPONENT_FILE = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;

export function moduleSideEffects(id: string): boolean {
  return !IONIC_COMPONENT_FILE.test(id);
}
