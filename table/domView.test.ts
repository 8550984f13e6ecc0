// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cssUrl } from "./deps";
import { createCardElement, DomView, faceBackgroundPosition, MOVE_END_MARGIN_MS } from "./domView";

/** The end of a transition that ran for elapsedTime seconds (unknown when not given). */
function endTransition(target: Element, propertyName = "transform", elapsedTime?: number) {
  const e = new Event("transitionend", { bubbles: true }) as TransitionEvent;
  Object.defineProperty(e, "propertyName", { value: propertyName });
  // Left out, elapsedTime stays undefined, which the view counts as 0, so its check for the end of
  // an already replaced move lets the event through.
  if (elapsedTime !== undefined) Object.defineProperty(e, "elapsedTime", { value: elapsedTime });
  target.dispatchEvent(e);
}

/** A card placed once, face down, and come to rest: flat, as the table's cards are between moves. */
function makeView(opts: { fans?: boolean; ratio?: number; safari?: boolean } = {}) {
  const config = { displayCardsInFan: opts.fans ?? true };
  const layout = { ratio: opts.ratio ?? 0.5 };
  const el = createCardElement(document, 14, 0, "game/img/cards/182x247/modern.png", "game/img/backs/b.png");
  document.body.appendChild(el);
  const view = new DomView(el, { config, layout, safari: opts.safari });
  // The new element already carries the face-down class, so a half turn of 180 asks for no change
  // of face and this first placement stays in the flat form.
  view.adjustPos({ x: 0, y: 0, rotateY: 180 });
  // Ending the placement clears its fallback timer and the planned end time. A turn started next
  // therefore begins from the last written place and not from a matrix computed in mid-move.
  endTransition(el);
  return { view, el, config, layout };
}

/** Every transform the element was given since the last call, in order, as it was written. */
function transformsWritten(el: HTMLElement) {
  // The callback can stay empty because the records are pulled synchronously with takeRecords,
  // which also empties the queue. That is what limits a second call to the writes made after the
  // first.
  const observer = new MutationObserver(() => {});
  observer.observe(el, { attributes: true, attributeFilter: ["style"], attributeOldValue: true });
  const read = (style: string) => ({
    transform: /transform: ([^;]*)/.exec(style)?.[1] ?? "",
    instant: /transition-property: none/.test(style),
  });
  return () => {
    // A record holds the style as it was before its write, so the old values followed by the
    // present style give the full run of states.
    const states = observer.takeRecords().map((r) => read(r.oldValue ?? ""));
    states.push(read(el.getAttribute("style") ?? ""));
    const written: string[] = [];
    states.forEach((state, i) => {
      // Writes that leave the transform alone, such as switching transition-property off and back
      // on, produce a state but no entry. Whether a change was instant is read from the state just
      // after it.
      if (i > 0 && state.transform !== states[i - 1].transform) {
        written.push(state.instant ? `${state.transform} (no transition)` : state.transform);
      }
    });
    return written;
  };
}

beforeEach(() => {
  // Cards are appended to the shared document body, so it is emptied to keep one test's elements
  // out of the next.
  document.body.innerHTML = "";
  // The fake clock drives both setTimeout and Date.now, and the view uses both: timers for moves
  // whose event is missing, clock times for telling which move an event belongs to.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("card element", () => {
  it.each([
    [14, 0, "0px 0px"],
    [2, 1, "-182px -247px"],
    [13, 3, "-2184px -741px"],
    [2, 3, "-182px -741px"],
    [14, 2, "0px -494px"],
  ])("rank %i of suit %i shows the sheet at %s", (rank, suit, expected) => {
    // The ace (14) takes column 0 and other ranks take rank - 1. Rank 13 of suit 3 is thus column
    // 12, row 3: 12 * 182 = 2184 and 3 * 247 = 741, both negated to shift the sheet.
    expect(faceBackgroundPosition(rank, suit)).toBe(expected);
    expect(faceBackgroundPosition(rank, suit)).not.toContain("-0px");
  });

  it("starts face down with the front then the back, the sheet drawn at its full size", () => {
    const el = createCardElement(document, 2, 1, "game/img/cards/x.png", "game/img/backs/y.png");
    expect(el.className).toBe("poker-card face-down");
    expect(Array.from(el.children, (c) => c.className)).toEqual(["front", "back"]);
    // The layout's ratio plays no part until the first adjustPos, so a fresh element stands at
    // scale(1).
    expect(el.style.transform).toBe("rotate(0deg) translate(0px, 0px) rotate(0deg) scale(1)");
    const front = el.children[0] as HTMLElement;
    // Thirteen columns of 182 px make 2366 and four rows of 247 px make 988. The offsets are in
    // the same pixels, so this size and the card dimensions must change together.
    expect(front.style.backgroundSize).toBe("2366px 988px");
    expect(front.style.backgroundImage).toContain("game/img/cards/x.png");
    expect((el.children[1] as HTMLElement).style.backgroundSize).toBe("100% 100%");
  });

  it.each([
    ['a"); background: red; x: url("', 'url("a\\"); background: red; x: url(\\"")'],
    ["back\\slash.png", 'url("back\\\\slash.png")'],
    ["line\nbreak.png", 'url("line\\a break.png")'],
  ])("quotes an odd stored path %j so it stays one url value", (path, expected) => {
    // Quotes and backslashes gain a backslash, while a newline becomes its hex code followed by a
    // space. The space ends the escape; without it the "b" of "break" would be read as one more
    // hex digit.
    expect(cssUrl(path)).toBe(expected);
  });
});

describe("placing a card", () => {
  it("writes the worked example flat, with the stacking order", () => {
    const { view, el } = makeView({ fans: true, ratio: 0.5 });
    // The stacking order is 10 + z, here 13, and the fan is added to the rotation ahead of the
    // translation, so it swings the card's offset as well as the card.
    view.adjustPos({ x: 10, y: 300, z: 3, fan: -2.2, rotateY: 180 });
    expect(el.style.zIndex).toBe("13");
    expect(el.style.transform).toBe("rotate(-2.2deg) translate(10px, 300px) rotate(0deg) scale(0.5)");
    expect(Array.from(el.classList)).toEqual(["poker-card", "face-down"]);
  });

  it("moves a new card flat while it stays face down, and in 3-D when its first move turns it", () => {
    const make = () => {
      // Built without makeView, because the very first placement is under test and makeView would
      // already have used it up.
      const el = createCardElement(document, 14, 0, "f.png", "b.png");
      document.body.appendChild(el);
      return { el, view: new DomView(el, { config: { displayCardsInFan: true }, layout: { ratio: 0.5 } }) };
    };
    const down = make();
    down.view.adjustPos({ x: 10, y: 300, rotateY: 180 });
    expect(down.el.style.transform).toBe("rotate(0deg) translate(10px, 300px) rotate(0deg) scale(0.5)");
    const up = make();
    // With no rotateY the record defaults to 0, which shows the front. That differs from the
    // face-down class, so the move is a turn.
    up.view.adjustPos({ x: 10, y: 300, z: 3, fan: -2.2 });
    expect(up.el.style.transform).toBe(
      "rotate(-2.2deg) translate3d(10px, 300px, 0px) rotate(0deg) rotateY(0deg) scale(0.5) rotateY(360deg)",
    );
    expect(up.el.classList.contains("turning")).toBe(true);
    endTransition(up.el);
    expect(up.el.style.transform).toBe("rotate(-2.2deg) translate(10px, 300px) rotate(0deg) scale(0.5)");
    expect(Array.from(up.el.classList)).toEqual(["poker-card"]);
  });

  it("writes defaults back into the caller's record and drops the fan while fans are off", () => {
    const { view, el } = makeView({ fans: false, ratio: 0.8021978021978022 });
    const p = { x: -91, y: 12.5, fan: 3, angle: 45, rotateY: 180 };
    view.adjustPos(p);
    expect(p).toEqual({ x: -91, y: 12.5, fan: 0, angle: 45, rotation: 0, rotateY: 180 });
    // The view keeps the caller's own object, not a copy, so the defaults it fills in are visible
    // to the caller.
    expect(view.position).toBe(p);
    expect(el.style.transform).toBe("rotate(0deg) translate(-91px, 12.5px) rotate(45deg) scale(0.8021978021978022)");
    const q = { x: 1, y: 2 };
    view.adjustPos(q);
    // A missing angle is not filled in on the record; it becomes 0 only in the written transform.
    expect(q).toEqual({ x: 1, y: 2, fan: 0, rotation: 0, rotateY: 0 });
  });

  it("keeps the stacking order when the record has no z", () => {
    const { view, el } = makeView();
    view.adjustPos({ x: 0, y: 0, z: 5 });
    view.adjustPos({ x: 1, y: 0 });
    expect(el.style.zIndex).toBe("15");
  });

  it("keeps the depth offset and drops the trailing turn of a turning move on the Safari engine only", () => {
    const { view, el } = makeView({ safari: true, ratio: 1 });
    view.adjustPos({ x: 0, y: 0, rotation: 90, zTranslation: 4 });
    // The template leaves a space before the trailing turn, and that space remains when the turn
    // is omitted, hence the trim.
    expect(el.style.transform.trimEnd()).toBe(
      "rotate(90deg) translate3d(0px, 0px, 4px) rotate(0deg) rotateY(0deg) scale(1)",
    );
    endTransition(el);
    expect(el.style.transform).toBe("rotate(90deg) translate(0px, 0px) rotate(0deg) scale(1)");
    const a = vi.fn();
    view.onAnimationEnd(a);
    // The same values give the same 3-D string, so adjustPos returns before it arms a fallback.
    // The callback is still waiting after five seconds.
    view.adjustPos({ x: 0, y: 0, rotation: 90, zTranslation: 4 });
    vi.advanceTimersByTime(5000);
    expect(a).not.toHaveBeenCalled();
  });

  it("sets durations, delays and classes", () => {
    const { view, el } = makeView();
    view.setAnimationDelay(0.2);
    expect(el.style.transitionDelay).toBe("0.2s");
    view.setAnimationDuration(500);
    expect(el.style.transitionDuration).toBe("500ms, 200ms");
    expect(el.style.transitionProperty).toBe("transform, box-shadow");
    // Declaring a duration wipes the delay set above, so a caller who wants both has to set the
    // delay second.
    expect(el.style.transitionDelay).toBe("");
    view.setSelectable(true);
    view.tint();
    view.setBroken(true);
    expect(view.isSelectable()).toBe(true);
    expect(Array.from(el.classList).sort()).toEqual(["face-down", "heart-broken", "inrow", "movable", "poker-card"]);
    view.untint();
    view.setSelectable(false);
    expect(view.isSelectable()).toBe(false);
    view.hide();
    expect(el.style.display).toBe("none");
    view.show();
    expect(el.style.display).toBe("");
  });

  it("calls onClick from a click on a child, and does nothing without one", () => {
    const { view, el } = makeView();
    (el.firstElementChild as HTMLElement).click();
    const onClick = vi.fn();
    // The listener looks up onClick at the time of the click, so a handler assigned after
    // construction takes effect without being registered again.
    view.onClick = onClick;
    (el.firstElementChild as HTMLElement).click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("turning a card over", () => {
  const FLAT_DOWN = "rotate(0deg) translate(0px, 0px) rotate(0deg) scale(0.5)";
  const DEEP_DOWN = "rotate(0deg) translate3d(0px, 0px, 0px) rotate(0deg) rotateY(180deg) scale(0.5) rotateY(360deg)";
  const DEEP_UP = "rotate(0deg) translate3d(5px, 0px, 0px) rotate(0deg) rotateY(0deg) scale(0.5) rotateY(360deg)";
  const FLAT_UP = "rotate(0deg) translate(5px, 0px) rotate(0deg) scale(0.5)";

  it("starts from its place in the 3-D form, written with no transition, and is flat again at its end", () => {
    const { view, el } = makeView();
    // An explicit value is set here so that the check below can tell that the instant write puts
    // back what it found.
    el.style.transitionProperty = "transform, box-shadow";
    const written = transformsWritten(el);
    const seen: string[] = [];
    expect(el.style.transform).toBe(FLAT_DOWN);
    const onEnd = vi.fn(() => {
      seen.push(el.className, el.style.transform);
    });
    view.onAnimationEnd(onEnd);
    view.adjustPos({ x: 5, y: 0 });
    // Two writes are needed: the present place in the 3-D form, applied without a transition, then
    // the target. Going straight from the flat form would leave the browser no matching 3-D start
    // to turn from.
    expect(written()).toEqual([`${DEEP_DOWN} (no transition)`, DEEP_UP]);
    expect(el.style.transitionProperty).toBe("transform, box-shadow");
    expect(Array.from(el.classList)).toEqual(["poker-card", "turning"]);
    // A shadow change ends waiting moves as before, but the turn goes on in 3-D.
    endTransition(el, "box-shadow");
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(el.classList.contains("turning")).toBe(true);
    // Callbacks are dropped once run, so the same function has to be registered again to see the
    // second end.
    view.onAnimationEnd(onEnd);
    endTransition(el);
    // Whatever waits for the end finds the card flat already.
    expect(seen.slice(2)).toEqual(["poker-card", FLAT_UP]);
    expect(written()).toEqual([`${FLAT_UP} (no transition)`]);
  });

  it("keeps a move made during a turn in the 3-D form until that move ends", () => {
    const { view, el } = makeView();
    view.adjustPos({ x: 5, y: 0 });
    // This move changes no face, yet the card is still in its turning state, so the 3-D form is
    // used and the timer that ends the turn starts afresh.
    view.adjustPos({ x: 5, y: 40 });
    expect(el.style.transform).toContain("translate3d(5px, 40px, 0px)");
    expect(el.classList.contains("turning")).toBe(true);
    endTransition(el);
    expect(el.style.transform).toBe("rotate(0deg) translate(5px, 40px) rotate(0deg) scale(0.5)");
  });

  it("leaves the 3-D state after the move's length when its end never comes, with nothing waiting", () => {
    const { view, el } = makeView();
    view.setAnimationDuration(400);
    view.adjustPos({ x: 5, y: 0 });
    // The limit is 400 + 150 = 550 ms, so the card is still turning at 549. This timer is separate
    // from the callback fallback, which does nothing when no callback waits.
    vi.advanceTimersByTime(400 + MOVE_END_MARGIN_MS - 1);
    expect(el.classList.contains("turning")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains("turning")).toBe(false);
    expect(el.style.transform).toBe(FLAT_UP);
  });

  it.each([
    ["moves take no time", (el: HTMLElement) => (el.style.transitionDuration = "0s")],
    ["the card is hidden", (el: HTMLElement) => (el.style.display = "none")],
  ])("turns at once, flat, when %s", (_, setUp) => {
    const { view, el } = makeView();
    setUp(el);
    const written = transformsWritten(el);
    view.adjustPos({ x: 5, y: 0 });
    // In both cases the turning state is skipped: the face class is switched and a single flat
    // transform is written.
    expect(written()).toEqual([FLAT_UP]);
    expect(Array.from(el.classList)).toEqual(["poker-card"]);
  });

  it("shows the back for every turn between a quarter and three quarters", () => {
    const { view, el } = makeView();
    el.style.transitionDuration = "0s";
    // Turns are first brought into 0 to 360: -180 and 540 both become 180 and show the back, while
    // 360 becomes 0 and shows the front.
    const shown = [0, 89, 91, 180, 269, 271, 360, -180, 540].map((rotateY, x) => {
      view.adjustPos({ x, y: 0, rotateY });
      return el.classList.contains("face-down");
    });
    expect(shown).toEqual([false, false, true, true, true, false, false, true, true]);
  });
});

describe("end of a move", () => {
  it("runs every pending callback once at the move's end", () => {
    const { view, el } = makeView();
    const a = vi.fn();
    const b = vi.fn();
    view.onAnimationEnd(a);
    view.onAnimationEnd(b);
    view.adjustPos({ x: 5, y: 5 });
    endTransition(el);
    // The first end emptied the list before running it, so a repeated event finds nothing to call.
    endTransition(el);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it("drops pending callbacks when given none", () => {
    const { view, el } = makeView();
    const a = vi.fn();
    view.onAnimationEnd(a);
    view.onAnimationEnd();
    view.adjustPos({ x: 5, y: 5 });
    endTransition(el);
    vi.advanceTimersByTime(5000);
    expect(a).not.toHaveBeenCalled();
  });

  it("waits past a placement that does not change the transform until a later move ends", () => {
    const { view, el } = makeView();
    view.adjustPos({ x: 5, y: 5 });
    endTransition(el);
    const a = vi.fn();
    view.onAnimationEnd(a);
    view.adjustPos({ x: 5, y: 5 });
    vi.advanceTimersByTime(5000);
    expect(a).not.toHaveBeenCalled();
    view.adjustPos({ x: 6, y: 5 });
    endTransition(el);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it("ignores ends that bubble from the card's children and other properties", () => {
    const { view, el } = makeView();
    const a = vi.fn();
    view.onAnimationEnd(a);
    view.adjustPos({ x: 5, y: 5 });
    // A child's event bubbles to the card's listener but has the child as its target, which is
    // enough to reject it even though the property is transform.
    endTransition(el.firstElementChild!, "transform");
    endTransition(el, "opacity");
    expect(a).not.toHaveBeenCalled();
    endTransition(el, "box-shadow");
    expect(a).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "the sheet's duration", setUp: () => {}, ms: 500 },
    { name: "a declared duration", setUp: (v: DomView) => v.setAnimationDuration(300), ms: 300 },
    {
      name: "a duration plus a delay",
      setUp: (v: DomView) => {
        v.setAnimationDuration(300);
        // Set after the duration, which would otherwise clear it. The planned length is 300 + 0.26
        // * 1000 = 560 ms.
        v.setAnimationDelay(0.26);
      },
      ms: 560,
    },
  ])("ends a move whose event never comes after $name and a margin", ({ setUp, ms }) => {
    const { view } = makeView();
    setUp(view);
    const a = vi.fn();
    view.onAnimationEnd(a);
    view.adjustPos({ x: 5, y: 5 });
    // With the 150 ms margin the three cases fire at 650, 450 and 710 ms; one millisecond earlier
    // the callback must still be waiting.
    vi.advanceTimersByTime(ms + MOVE_END_MARGIN_MS - 1);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it("lets a duration set right after the move govern its fallback", () => {
    const { view } = makeView();
    const a = vi.fn();
    view.onAnimationEnd(a);
    view.adjustPos({ x: 5, y: 5 });
    // Changing the duration restarts the pending timer from now, so the end comes at 950 ms in
    // place of the default 650.
    view.setAnimationDuration(800);
    vi.advanceTimersByTime(800 + MOVE_END_MARGIN_MS - 1);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it("does not end a move made at zero duration", () => {
    const { view, el } = makeView();
    // A zero duration gives a planned length of 0, for which no fallback is armed, so the callback
    // keeps waiting.
    el.style.transitionDuration = "0s";
    const a = vi.fn();
    view.onAnimationEnd(a);
    view.adjustPos({ x: 5, y: 5 });
    vi.advanceTimersByTime(5000);
    expect(a).not.toHaveBeenCalled();
  });

  it("does not let a late event of a move ended by the fallback end the next move early", () => {
    const { view, el } = makeView();
    const first = vi.fn();
    view.onAnimationEnd(first);
    view.adjustPos({ x: 5, y: 5 });
    // The fallback fires at 650 ms, well within this second, and marks the move as ended early.
    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    view.onAnimationEnd(second);
    // This late event uses up that mark and returns without touching the second callback; the next
    // placement's own end then counts as usual.
    endTransition(el);
    expect(second).not.toHaveBeenCalled();
    view.adjustPos({ x: 9, y: 9 });
    endTransition(el);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("does not take the late end of a move replaced as it ended for the end of the new move", () => {
    const { view, el } = makeView();
    view.setAnimationDuration(600);
    view.adjustPos({ x: 5, y: 5 });
    vi.advanceTimersByTime(600);
    // The next move starts just as the first one ends; the first one's end comes a frame later.
    view.setAnimationDuration(500);
    view.setAnimationDelay(0.26);
    const onEnd = vi.fn();
    view.onAnimationEnd(onEnd);
    view.adjustPos({ x: 9, y: 9 });
    vi.advanceTimersByTime(16);
    // The event reports 600 ms of running, but the new placement is 16 ms old. As 600 exceeds 16 +
    // 50, it is taken for the old move's end and ignored.
    endTransition(el, "transform", 0.6);
    expect(onEnd).not.toHaveBeenCalled();
    // The new move is now 776 ms old, short of its fallback at 500 + 260 + 150 = 910. Its end
    // reports 500 ms, since elapsedTime leaves out the delay, and is accepted.
    vi.advanceTimersByTime(760);
    endTransition(el, "transform", 0.5);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("takes the end of a shadow's change that began before the latest placement as the move's end", () => {
    const { view, el } = makeView();
    view.setSelectable(true);
    vi.advanceTimersByTime(100);
    const onEnd = vi.fn();
    view.onAnimationEnd(onEnd);
    view.adjustPos({ x: 5, y: 5 });
    vi.advanceTimersByTime(100);
    // The shadow ran 200 ms while the placement is 100 ms old. The age check would reject that, as
    // 200 exceeds 100 + 50, but it applies to transform ends alone.
    endTransition(el, "box-shadow", 0.2);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("runs the real end once and not again from the fallback", () => {
    const { view, el } = makeView();
    const a = vi.fn();
    view.onAnimationEnd(a);
    view.adjustPos({ x: 5, y: 5 });
    endTransition(el);
    const later = vi.fn();
    view.onAnimationEnd(later);
    // The real end cancelled the fallback, so a callback registered afterwards is not run by a
    // timer left over from the finished move.
    vi.advanceTimersByTime(5000);
    expect(a).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});
