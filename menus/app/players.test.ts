/*
 * Checks two pieces of pure logic behind the menu's dialogs: editing one player through a draft,
 * and deciding which appearance tile is marked. The edit tests take a draft from `startEdit`,
 * change it and pass it to `applyEdit`, sharing one list that must stay unmodified. The tile tests
 * read one catalog built on in-memory storage and compare setting paths with its rows.
 */
import { describe, expect, it } from "vitest";
import { buildCatalog } from "../catalog";
import { memoryStorage } from "../../core/uniStore";
import { isMarked, isThemeMarked, type LookItem, themeImages } from "./looks";
import { applyEdit, type PlayerRecord, startEdit } from "./players";

const players: PlayerRecord[] = [
  { name: "You", avatar: "game/img/players/pn500.png", description: "player1", id: 0 },
  { name: "Charlie", avatar: "data:image/png;base64,AAAA", description: "player2", id: 1 },
  { name: "Marie", avatar: "game/img/players/pn301.png", description: "player3", id: 2 },
  { name: "Jim", avatar: "game/img/players/pn102.png", description: "player4", id: 3 },
];

describe("avatar chooser edits", () => {
  it("edits a draft: the list is untouched until the edit is applied", () => {
    const draft = startEdit(players, 2);
    expect(draft).toEqual({ index: 2, name: "Marie", avatar: "game/img/players/pn301.png" });
    // Only narrows the type: an undefined draft has already failed the expectation above.
    if (!draft) return;
    draft.avatar = "game/img/players/pn100.png";
    expect(players[2].avatar).toBe("game/img/players/pn301.png");
    const list = applyEdit(players, draft);
    expect(list[2]).toEqual({ ...players[2], avatar: "game/img/players/pn100.png" });
    // Compares by identity, not by content: the three other seats must be the very same objects,
    // while seat 2 is a new one.
    expect(list.filter((p, i) => p === players[i])).toHaveLength(3);
  });

  // Each row overrides part of seat 0's draft. A refused picture falls back to the one the player
  // already had, so the edit still goes through with the rest of the draft.
  it.each([
    ["a name over 20 characters is cut", { name: "x".repeat(30) }, { name: "x".repeat(20) }],
    ["an emptied name stays empty", { name: "" }, { name: "" }],
    ["markup in a name stays the text it is", { name: "<b>x</b>" }, { name: "<b>x</b>" }],
    ["a picture that is not ours is refused", { avatar: "javascript:alert(1)" }, { avatar: players[0].avatar }],
  ])("%s", (_what, change, expected) => {
    const draft = { ...startEdit(players, 0)!, ...change };
    expect(applyEdit(players, draft)[0]).toMatchObject(expected);
  });

  it("opens nothing for a seat without a player", () => {
    // Index 7 lies past the four players, and a missing list counts as an empty one; both give no
    // draft instead of throwing.
    expect(startEdit(players, 7)).toBeUndefined();
    expect(startEdit(undefined, 0)).toBeUndefined();
  });
});

describe("appearance tiles", () => {
  const catalog = buildCatalog(memoryStorage());
  // The catalog nests its items in inner arrays; flattening lets a test search all the sets at
  // once.
  const sets = catalog.cardsets.items.flat();
  const byTitle = (title: string) => sets.find((s) => s.title === title) as LookItem;

  // "large_print_modern.png" ends in "modern.png", so a plain substring test would mark two tiles
  // on the first row. The last row shows that the match uses the image name, since the title is
  // only "flowers".
  it.each([
    ["game/img/cards/182x247/large_print_modern.png", ["large_print_modern"]],
    ["game/img/cards/182x247/modern.png", ["modern"]],
    ["game/img/cards/182x247/flowers_close_ups.png", ["flowers"]],
  ])("card set %s marks only %j", (current, marked) => {
    expect(sets.filter((s) => isMarked("cardsets", current, s)).map((s) => s.title)).toEqual(marked);
  });

  it("gives a theme's three full-size paths in order", () => {
    const green = catalog.themes.items[0][0];
    expect(themeImages("game/", catalog, green)).toEqual([
      "game/img/cards/182x247/modern.png",
      "game/img/backs/182x247/rhombus_blue.png",
      "game/img/backgrounds/1920x1200/green_felt.jpg",
    ]);
    // Ties the two functions together: the path a theme yields must be one that marks the matching
    // card set's tile.
    expect(isMarked("cardsets", themeImages("game/", catalog, green)[0], byTitle("modern"))).toBe(true);
  });

  it.each([
    ["a chosen theme", { theme: "kittens" }, ["kittens"]],
    ["a chosen theme whose pictures were changed one by one since", { theme: "kittens", cardFront: "x" }, ["kittens"]],
    ["no theme chosen, the defaults in use", { theme: "" }, ["green_felt"]],
    ["no theme chosen, a look of no theme", { theme: "", cardBack: "game/img/backs/182x247/dog.png" }, []],
  ])("themes tab with %s marks %j", (_what, current, marked) => {
    const green = catalog.themes.items[0][0];
    const [cardFront, cardBack, background] = themeImages("game/", catalog, green);
    // `current` is spread last so that a row can replace one of the green theme's pictures. With
    // the back changed to dog.png, two of three pictures still match, which is not enough to mark
    // the theme.
    const look = { cardFront, cardBack, background, ...current };
    const themes = catalog.themes.items.flat();
    expect(themes.filter((t) => isThemeMarked("game/", catalog, t, look)).map((t) => t.title)).toEqual(marked);
  });
});
