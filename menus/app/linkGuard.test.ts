// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { guardLinks } from "./linkGuard";

describe("link guard", () => {
  // Starts as a no-op so that the cleanup can call it even when a test fails before the guard is
  // installed.
  let stop: () => void = () => {};
  // All rows share one document, so a guard left listening would also cancel clicks in later rows.
  afterEach(() => {
    stop();
    document.body.innerHTML = "";
  });

  it.each([
    ["javascript:alert(1)", true],
    ["file:///etc/passwd", true],
    ["other-page.html", true],
    ["https://example.com", false],
    ["mailto:a@example.com", false],
  ])("a click on a link to %s is cancelled: %s", (href, cancelled) => {
    stop = guardLinks(document);
    const link = document.createElement("a");
    link.setAttribute("href", href);
    // The click lands on a picture inside the link, as on the about dialog's pictures.
    const picture = document.createElement("img");
    link.append(picture);
    document.body.append(link);
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // even for refused links.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    picture.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(cancelled);
  });
});
