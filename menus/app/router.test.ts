// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createMenuRouter, GAME_ROUTE } from "./router";

describe("menu routes", () => {
  // "/app" is redirected by the empty child route; "/app/other" and "/app/game/x" match no child
  // and fall to the catch-all.
  it.each(["/", "/foo", "/app", "/app/other", "/app/game", "/app/game/x"])("%s leads to the table view", async (address) => {
    const router = createMenuRouter();
    // The push settles after redirects are followed, so the current route is already the final
    // one.
    await router.push(address);
    expect(router.currentRoute.value.path).toBe(GAME_ROUTE);
    expect(router.currentRoute.value.name).toBe("app.game");
  });

  it("leaves the page's own address alone", async () => {
    const before = location.href;
    const router = createMenuRouter();
    await router.push("/foo");
    expect(location.href).toBe(before);
  });
});
