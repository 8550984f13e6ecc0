import type { Plugin } from "vite";

// The UI framework's component files register nothing when imported (a component is defined
// only when a view first uses it), but its package does not say so, and the bundler would keep
// every component the framework's index names. Marking them free of side effects keeps only the
// components the menu uses.
const IONIC_COMPONENT_FILE = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;

export function moduleSideEffects(id: string): boolean {
  return !IONIC_COMPONENT_FILE.test(id);
}

// The framework's float utilities carry right-to-left rules written for a shadow tree
// (":host-context"), which never apply in the page's own style sheet and which the CSS minifier
// warns about at every build. They are left out as the sheet is read; nothing else changes.
const FLOAT_SHEET = /@ionic\/(vue|core)\/css\/float-elements\.css$/;
const SHADOW_TREE_RULE = /:host-context\([^)]*\)[^{}]*\{[^{}]*\}/g;

export function withoutShadowTreeRules(css: string): string {
  return css.replace(SHADOW_TREE_RULE, "");
}

export function frameworkSheets(): Plugin {
  return {
    name: "framework-sheets",
    enforce: "pre",
    transform(code, id) {
      return FLOAT_SHEET.test(id.split("?")[0]) ? { code: withoutShadowTreeRules(code), map: null } : undefined;
    },
  };
}
