import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { withoutShadowTreeRules } from "./bundle";

describe("the framework's float utilities as the build reads them", () => {
  it("lose only the shadow-tree rules, keeping every rule for the page", () => {
    const sheet = readFileSync(createRequire(import.meta.url).resolve("@ionic/vue/css/float-elements.css"), "utf8");
    const kept = withoutShadowTreeRules(sheet);
    expect(kept).not.toContain(":host-context");
    // The filter leaves the shadow-tree rules out of the untouched sheet too, so both lists must
    // match in content and order.
    const rules = (css: string) => css.match(/[^{}]+\{[^{}]*\}/g)?.filter((r) => !r.includes(":host-context")) ?? [];
    expect(rules(kept)).toEqual(rules(sheet));
    expect(kept).toContain(".ion-float-start{float:left !important}");
  });
});
