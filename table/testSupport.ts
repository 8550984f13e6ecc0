// Small fakes of the shared services for the table's unit tests.
import type { Bus, BusHandler, TableConfig } from "./deps";

export class FakeBus implements Bus {
  readonly sent: Array<{ type: string; value: unknown }> = [];
  private readonly handlers = new Map<string, BusHandler[]>();

  on(type: string, handler: BusHandler): void {
    // Handlers of one type are kept in the order they were added, and the same handler added twice
    // runs twice.
    const list = this.handlers.get(type) ?? [];
    list.push(handler);
    this.handlers.set(type, list);
  }

  emit(type: string, value?: unknown): void {
    // Logged before the handlers run, so a message sent from inside a handler comes after the one
    // that caused it. A type without handlers is logged all the same.
    this.sent.push({ type, value });
    for (const handler of this.handlers.get(type) ?? []) handler(value);
  }

  count(type: string): number {
    return this.sent.filter((m) => m.type === type).length;
  }
}

/**
 * Overrides replace whole entries: a given players list takes the place of all four defaults. The
 * stored record shows a test what was saved, apart from what config holds.
 */
export function fakeConfig(overrides: Partial<TableConfig> = {}): TableConfig & { stored: Record<string, unknown> } {
  const stored: Record<string, unknown> = {};
  const config = {
    IS_IE: false,
    displayCardsInFan: true,
    playersImages: true,
    sound: true,
    cardFront: "game/img/cards/182x247/modern.png",
    cardBack: "game/img/backs/182x247/rhombus_blue.png",
    background: "game/img/backgrounds/1920x1200/green_felt.jpg",
    theme: "",
    basePath: "game/",
    players: [
      { name: "You", avatar: "game/img/players/pn500.png" },
      { name: "West", avatar: "game/img/players/pn103.png" },
      { name: "North", avatar: "game/img/players/pn301.png" },
      { name: "East", avatar: "game/img/players/pn102.png" },
    ],
    animationDuration: { PLAYING: 500, CARD_DEAL: 600, WIN_ANIM: 800 },
    stored,
    update(name: string, value: unknown) {
      // A name that config lacks is ignored; a known one is written to both config and the record.
      if (!(name in config)) return;
      (config as unknown as Record<string, unknown>)[name] = value;
      stored[name] = value;
    },
    ...overrides,
  };
  return config;
}

/** English texts of the keys the table shows, with placeholders filled. */
export const englishLookup = (key: string, values?: Record<string, unknown>): string => {
  const texts: Record<string, string> = {
    statistics: "Scores",
    go: "Go!",
    continue: "Continue",
    new_game: "New Game",
    you_won: "You Won!",
    you_lost: "{{playerName}} Won!",
    pass_three_cards: "Pass three cards to",
    close_trick: "All Points have been scored<br>Click here to close the Hand",
    shot_the_moon: "Shot the moon!",
    slow_internet: "Slow internet connection",
    you_are_offline: "You're offline",
    try_again_later: "Please check your internet connection and try again.",
  };
  // An unknown key comes back as its own text. For you_lost, a playerName of West gives "West
  // Won!", and a missing value leaves an empty gap.
  const text = texts[key] ?? key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values?.[name] ?? ""));
};
