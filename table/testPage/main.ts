// A stand-in for the game: it builds the table with 52 card views, four boards and the overlays,
// and offers the browser test a few scenes (deal, raise, pass, trick, gather, standings, win) to
// drive and photograph. "?renderer=canvas" runs the canvas renderer instead of styled elements.
import { DeferredResult } from "../../core/deferred";
import { createMessageBus } from "../../core/messageBus";
import { SOUND_FILES } from "../../core/settings";
import type { CardDisplay, CardPosition, SeatId } from "../../engine/tableInterfaces";
import { createTable } from "../index";
import { englishLookup, fakeConfig } from "../testSupport";

const bus = createMessageBus();
/**
 * The last player tries two rules of PlayerBoard: a name with tags is written as plain text, and
 * an avatar that fits neither accepted pattern is replaced by the default of seat 3.
 */
const config = fakeConfig({
  displayCardsInFan: true,
  players: [
    { name: "You", avatar: "game/img/players/pn500.png" },
    { name: "Marguerite-Antoinette", avatar: "game/img/players/pn103.png" },
    { name: "Oskar", avatar: "game/img/players/pn301.png" },
    { name: "<b>Eve</b>", avatar: "javascript:alert(1)" },
  ],
});
const region = document.getElementById("game-region") as HTMLElement;
const pictures = new Map<string, HTMLImageElement>();

/**
 * Settles once, when the last picture has answered; one failure makes the whole result a
 * rejection, but not before the others are done. The list needs at least one path, since nothing
 * but an answer settles the result.
 */
function loadPictures(paths: string[]): DeferredResult<unknown> {
  const result = new DeferredResult<unknown>();
  let left = paths.length;
  let failed = false;
  for (const path of paths) {
    const img = new Image();
    // Stored before it has loaded, so the preloader's get may return a picture that is still on
    // its way.
    pictures.set(path, img);
    const finish = (ok: boolean) => {
      failed ||= !ok;
      left -= 1;
      if (left === 0) {
        if (failed) result.reject();
        else result.resolve(undefined);
      }
    };
    img.onload = () => finish(true);
    img.onerror = () => finish(false);
    img.src = path;
  }
  return result;
}
const preloader = { load: (p: string | string[]) => loadPictures(Array.isArray(p) ? p : [p]), get: (p: string) => pictures.get(p) };

const alerts: unknown[] = [];
const views: CardDisplay[] = [];
// The page's own wiring, so the photographs show the table the game builds.
const {
  layout,
  domBinding: binding,
  ui,
  animations,
  Sound: sound,
} = createTable({
  config,
  bus,
  lookup: englishLookup,
  preloader,
  popups: { alert: (m) => alerts.push(m) },
  win: window,
  // Passed as a function because the list is still empty here; start fills it later.
  cardViews: () => views,
});
const soundLoad = sound.load({ ...SOUND_FILES });

const ROTATIONS = [0, 90, 180, -90];
const hands: number[][] = [[], [], [], []];
const raised = new Set<number>();
const taken: number[][] = [[], [], [], []];
const desk: Array<{ id: number; seat: number }> = [];

/**
 * Gives a place in the seat's own frame, with x along the hand and y outwards from the centre; the
 * rotation turns it to the seat's side. For 13 cards 30 apart, left is -180 before the offset, so
 * the row runs from -180 to 180.
 */
function handPos(seat: number, i: number, n: number): CardPosition {
  const horizontal = seat % 2 === 0;
  const distance = (horizontal ? layout.height : layout.width) / 2 + layout.cardHeight * layout.cardDisplacementPercent[seat];
  let o = seat === 1 ? -layout.cardHeight / 5 : seat === 3 ? layout.cardHeight / 5 : 0;
  // Small windows push the side hands further along: with a card height of 200, seat 1 shifts by
  // -40, or by -100 when this applies. Seats 0 and 2 have no shift to enlarge.
  if (layout.width < 1400 || layout.height < 850) o *= 2.5;
  const left = (-(n - 1) * layout.cardSep[seat]) / 2 + o;
  const s = seat === 0 ? 0.4 : 0.9;
  return {
    x: left + i * layout.cardSep[seat],
    y: distance - (raised.has(hands[seat][i]) ? 30 : 0),
    rotation: ROTATIONS[seat],
    fan: (-s * n) / 2 + s * i,
    rotateY: seat === 0 ? 0 : 180,
    z: i,
  };
}

/**
 * The distance is the table's half plus the margin and slightly over half a card height, so the
 * pile's centre lies beyond the edge. All cards of a pile share one spot and differ in z alone.
 */
function wastePos(seat: number, i: number): CardPosition {
  const horizontal = seat % 2 === 0;
  const distance = (horizontal ? layout.height : layout.width) / 2 + layout.rowMargin + layout.cardHeight / 1.9;
  return { x: layout.centerPositionX(0, ROTATIONS[seat]), y: distance, rotation: ROTATIONS[seat], z: i + 52, rotateY: 0 };
}

function deskPos(seat: number, i: number): CardPosition {
  const r = ROTATIONS[seat];
  const d = layout.cardHeight / 2 + layout.cardWidth / 5;
  return { x: layout.centerPositionX(0, r), y: layout.centerPositionY(d, r), rotation: r, z: 60 + i, rotateY: 0 };
}

/**
 * Derives every place afresh from hands, taken and desk, so a scene changes those lists first and
 * then calls this. A card must be in one list at a time, or the later list would decide its place.
 */
function placeAll(): void {
  hands.forEach((hand, seat) => {
    hand.forEach((id, i) => {
      views[id].adjustPos(handPos(seat, i, hand.length));
    });
  });
  taken.forEach((pile, seat) => {
    pile.forEach((id, i) => {
      views[id].adjustPos(wastePos(seat, i));
    });
  });
  desk.forEach(({ id, seat }, i) => {
    views[id].adjustPos(deskPos(seat, i));
  });
}

/** Resolves when the given card's next move ends. */
function afterMove(id: number): Promise<void> {
  // Call this before placeAll, so that the handler is waiting when the move begins, and pick a
  // card that really changes place.
  return new Promise((res) => views[id].onAnimationEnd(() => res()));
}

function sortHand(hand: number[]): void {
  // Sorts in place by the remainder of 4, then of 13. As deal gives seat 0 the ids divisible by 4,
  // its hand starts 0, 40, 28, 16, with remainders 0, 1, 2, 3.
  hand.sort((a, b) => (a % 4) - (b % 4) || (a % 13) - (b % 13));
}

const boards = ([0, 1, 2, 3] as SeatId[]).map((seat) => binding.createPlayerDisplay(seat, config.players[seat].name));
boards[0].setHuman(true);

function start(): void {
  // Views are pushed in id order, so views[id] is the card with that id; the placing code relies
  // on this.
  for (let id = 0; id < 52; id += 1) {
    const view = binding.createCardDisplay(id);
    view.onClick = () => tableTest.clicked.push(id);
    views.push(view);
  }
  layout.region = region;
  binding.fragmentToDom(region);
  bus.emit("game.loaded");
  bus.emit("language", { value: "en" });
  window.addEventListener("resize", () => {
    // The layout must be measured anew first, because the card and board places are computed from
    // it.
    layout.adjust();
    placeAll();
    for (const b of boards) b.adjustPos();
  });
  layout.adjust();
  // Stacks the whole deck at the centre, turned over, as the starting point for deal.
  views.forEach((v, id) => {
    v.adjustPos({ x: 0, y: 0, z: id, rotateY: 180 });
  });
  for (const b of boards) b.adjustPos();
}

const tableTest = {
  clicked: [] as number[],
  alerts,
  canvas: binding.canvasMode,
  async deal(): Promise<void> {
    layout.setCardsClass("ready", false);
    for (let id = 0; id < 52; id += 1) hands[id % 4].push(id);
    hands.forEach(sortHand);
    hands.forEach((hand) => {
      hand.forEach((id, i) => {
        // The delay falls from 0.26 for the first card to 0.02 for the thirteenth, so the first
        // card of a hand sets off last. That is why the next step waits for hands[0][0].
        views[id].setAnimationDelay(0.02 * (13 - i));
      });
    });
    const done = afterMove(hands[0][0]);
    placeAll();
    await done;
    // Changed after the deal has ended, so the dealing moves keep their own duration and later
    // moves use the playing one.
    for (const v of views) v.setAnimationDuration(config.animationDuration.PLAYING);
    layout.setCardsClass("ready", true);
    hands[0].forEach((id, i) => {
      views[id].setSelectable(i % 3 !== 0);
      if (i % 3 === 0) views[id].tint();
    });
    ui.showStatisticsButton();
  },
  async raise(count: number): Promise<void> {
    // Raising starts at the second card, and that card's move is the one awaited, so count must be
    // at least 1.
    for (const id of hands[0].slice(1, 1 + count)) raised.add(id);
    const done = afterMove(hands[0][1]);
    placeAll();
    await done;
    ui.showPassingScreen(0);
    ui.showArrow();
  },
  async pass(): Promise<void> {
    ui.hideArrow();
    ui.hideMessage();
    // All gifts are chosen before any hand changes, so no seat can pass on a card it has just
    // received. The raised set is copied because it is cleared next; it must hold a card, as the
    // first one is awaited below.
    const given = hands.map((hand, seat) => (seat === 0 ? [...raised] : hand.slice(0, 3)));
    raised.clear();
    given.forEach((cards, seat) => {
      hands[seat] = hands[seat].filter((id) => !cards.includes(id));
    });
    given.forEach((cards, seat) => {
      // Each seat gives to the next number, and seat 3 wraps round to seat 0.
      hands[(seat + 1) % 4].push(...cards);
    });
    hands.forEach(sortHand);
    hands[0].forEach((id, i) => {
      views[id].untint();
      views[id].setSelectable(i % 3 !== 0);
      if (i % 3 === 0) views[id].tint();
    });
    const done = afterMove(given[0][0]);
    placeAll();
    await done;
  },
  async trick(): Promise<void> {
    for (let seat = 0; seat < 4; seat += 1) {
      const id = hands[seat].shift() as number;
      desk.push({ id, seat });
      views[id].setBroken(id % 4 === 1);
      views[id].untint();
    }
    // Entry 3 is seat 3's card only if the desk was empty at the start, so each trick must be
    // gathered before the next.
    const done = afterMove(desk[3].id);
    placeAll();
    await done;
  },
  async gather(winner: number): Promise<void> {
    // Empties the desk and keeps its cards in one step, so placeAll finds them in the winner's
    // pile alone.
    const ids = desk.splice(0).map((c) => c.id);
    for (const id of ids) views[id].setBroken(false);
    taken[winner].push(...ids);
    const done = afterMove(ids[0]);
    placeAll();
    await done;
  },
  async standings(): Promise<void> {
    const totals = [12, 30, 7, 51];
    // Lowest total first, ties by seat: 12, 30, 7, 51 gives the order 2, 0, 1, 3, so seat 0 gets
    // rank 1 and seat 2 gets rank 0.
    const order = [0, 1, 2, 3].sort((a, b) => totals[a] - totals[b] || a - b);
    boards.forEach((b, seat) => {
      b.setFinalText(totals[seat]);
      b.setScoreText(seat + 2);
      b.rank = order.indexOf(seat);
    });
    // Setting a rank moves nothing until adjustPos, so this first wait lasts until a move still
    // running ends, or else for the 400 ms fallback. The second wait covers the move itself.
    await Promise.all(boards.map((b) => b.whenPlaced()));
    for (const b of boards) b.adjustPos();
    await Promise.all(boards.map((b) => b.whenPlaced()));
    boards[2].showLabel("shot_the_moon");
  },
  async unrank(): Promise<void> {
    for (const b of boards) {
      b.rank = undefined;
      b.hideLabel();
      b.adjustPos();
    }
    await Promise.all(boards.map((b) => b.whenPlaced()));
  },
  /** The rest of a hand after the pass: thirteen tricks, each gathered by a seat in turn. */
  async playOut(): Promise<void> {
    // With full hands seat 0 gathers tricks 0, 4, 8 and 12, which is 16 cards, and the other seats
    // 12 each.
    for (let t = 0; t < 13 && hands[0].length > 0; t += 1) {
      await tableTest.trick();
      await new Promise((res) => setTimeout(res, 300));
      await tableTest.gather(t % 4);
    }
  },
  win(): Promise<void> {
    ui.showWin(true);
    return new Promise((res) => animations.winAnimation().done(() => res()));
  },
  /** Moves a hidden card (no transition runs) and tells how long its end of move took. */
  moveHidden(): Promise<number> {
    // Takes the first gathered card, or card 0 when no trick has been gathered yet.
    const id = taken.flat()[0] ?? 0;
    views[id].hide();
    const started = performance.now();
    const ended = new Promise<number>((res) => views[id].onAnimationEnd(() => res(performance.now() - started)));
    views[id].adjustPos({ x: 37, y: -41, z: 3 });
    return ended;
  },
  soundState(): { state: string; note: unknown } {
    return { state: soundLoad.state(), note: soundLoad.lastNote() };
  },
  playSound(id: string): void {
    sound.play(id);
  },
  stopSound(): void {
    sound.stop("gameWon");
  },
  /** The canvas renderer's pixel size and whether it still has frames to draw. */
  canvasState(): { width: number; height: number; needsRedraw: number | boolean } | undefined {
    const r = binding.canvasRenderer;
    if (!r?.tableCanvas) return undefined;
    return { width: r.tableCanvas.width, height: r.tableCanvas.height, needsRedraw: r.needsRedraw };
  },
  regionSize(): { width: number; height: number } {
    return { width: region.offsetWidth, height: region.offsetHeight };
  },
  showToast(): void {
    ui.showToastMessage("close_trick");
  },
  switchBack(path: string): void {
    bus.emit("cardBack.change", { value: path });
  },
  highlight(seat: number): void {
    boards[seat].setHighlight(true);
  },
  snapshotCount(): number {
    return document.querySelectorAll(".table-snapshot").length;
  },
  southCard(i: number): { id: number; x: number; y: number } {
    const id = hands[0][i];
    const view = views[id] as CardDisplay & { dom?: HTMLElement };
    // Styled elements are measured where they stand. The canvas has no element per card, so there
    // the centre is worked out from handPos, whose origin is the middle of the region.
    if (view.dom) {
      const box = view.dom.getBoundingClientRect();
      return { id, x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    const p = handPos(0, i, hands[0].length);
    const rect = region.getBoundingClientRect();
    return { id, x: rect.left + layout.width / 2 + (p.x ?? 0), y: rect.top + layout.height / 2 + (p.y ?? 0) };
  },
};

declare global {
  interface Window {
    tableTest: typeof tableTest;
    tableReady: Promise<void>;
  }
}
window.tableTest = tableTest;
window.tableReady = new Promise<void>((res) => {
  const paths = [config.cardFront, config.cardBack, "game/img/others/hearts_broken.png"];
  // Starts even when a picture fails, so the promise still resolves. Wait for it before running a
  // scene, because the card views do not exist earlier.
  loadPictures(paths).always(() => {
    start();
    res();
  });
});
