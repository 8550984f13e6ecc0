// One info board per seat: avatar, name, hand score, game total, moon-shot label and turn glow.
// It sits at its seat's corner during a hand and joins the standings row after each hand.
import { DeferredResult } from "../core/deferred";
import type { PlayerDisplay, SeatId } from "../engine/tableInterfaces";
import { cssUrl, type Lookup } from "./deps";
import type { SizeReader } from "./layout";

export const DEFAULT_AVATARS = [
  "game/img/players/p40.png",
  "game/img/players/p4.png",
  "game/img/players/p2.png",
  "game/img/players/p1.png",
];
const OWN_PICTURE = /^game\/img\/(?:[\w-]+\/)*[\w-]+(?:\.[\w-]+)*\.(?:png|jpe?g|gif|webp|svg)$/;
const PICTURE_DATA_URL = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const NEW_STYLE = /\/pn\d|data:image/;
/** The boards' move takes 0.3 s; past this the placement counts as done without its event. */
export const BOARD_MOVE_FALLBACK_MS = 400;

/** A stored avatar is shown only when it is one of our pictures or an embedded picture. */
export function safeAvatar(avatar: unknown, seat: number): string {
  if (typeof avatar === "string" && (OWN_PICTURE.test(avatar) || PICTURE_DATA_URL.test(avatar))) {
    return avatar;
  }
  return DEFAULT_AVATARS[seat] ?? DEFAULT_AVATARS[0];
}

export interface PlayerBoardDeps {
  doc: Document;
  layout: { width: number; adjust(): void };
  lookup: Lookup;
  sizes: SizeReader;
  playersImages: boolean;
}

/** Where a ranked board stands: its shift from the centre and its row offset. */
export function standingsTransform(rank: number, tableWidth: number, t: number): string {
  let c = rank - 1;
  let v = 0;
  if (tableWidth < 4 * t) {
    c = rank % 2;
    v = rank < 2 ? -60 : 60;
  }
  return `translate(${t * (c - 0.5)}px,${v}%)`;
}

export class PlayerBoard implements PlayerDisplay {
  readonly id: SeatId;
  readonly display: HTMLElement;
  readonly avatar: HTMLImageElement;
  readonly scoretext: HTMLElement;
  readonly namearea: HTMLElement;
  readonly nametext: HTMLElement;
  readonly finaltext: HTMLElement;
  readonly infoLabel: HTMLElement;
  rank: number | undefined = undefined;
  private readonly deps: PlayerBoardDeps;

  constructor(seat: SeatId, name: string, deps: PlayerBoardDeps) {
    this.id = seat;
    this.deps = deps;
    const doc = deps.doc;
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
      const el = doc.createElement(tag);
      el.className = cls;
      if (text !== undefined) el.textContent = text;
      return el;
    };
    this.display = make("div", `info-board board-${seat}`);
    if (!deps.playersImages) this.display.classList.add("no-avatar");
    this.avatar = make("img", "player-avatar");
    this.avatar.alt = "";
    this.avatar.draggable = false;
    this.scoretext = make("div", "player-score", "0");
    this.namearea = make("div", "namearea");
    this.nametext = make("span", "player-name", name);
    this.finaltext = make("span", "final-score", "0");
    this.namearea.append(this.nametext, this.finaltext);
    this.infoLabel = make("div", "info-label", "Shot the moon!");
    this.display.append(this.avatar, this.scoretext, this.namearea, this.infoLabel);
  }

  setName(name: string): void {
    this.nametext.textContent = name;
  }

  setAvatar(avatar: string): void {
    const src = safeAvatar(avatar, this.id);
    this.avatar.src = src;
    // The turn glow is drawn on a copy of the picture; the image gives its address made absolute,
    // as a url() in a custom property is read against the style sheet that uses it.
    this.display.style.setProperty("--avatar-picture", cssUrl(this.avatar.src));
    this.display.classList.toggle("new-avatar", NEW_STYLE.test(src));
  }

  setHuman(flag: boolean): void {
    if (flag) this.display.classList.add("human");
  }

  setHighlight(flag: boolean): void {
    this.avatar.classList.toggle("highlight", flag);
  }

  adjustPos(): void {
    const { sizes, layout } = this.deps;
    const style = this.display.style;
    const t = sizes.styledWidth(this.display) + 40;
    const h = sizes.styledHeight(this.display);
    if (this.rank === undefined || this.rank === null) {
      style.transform = "";
      style.top = "";
      style.left = "";
      style.margin = "";
      this.display.classList.remove("table");
    } else {
      style.top = "50%";
      style.left = "50%";
      style.marginRight = "0px";
      style.marginBottom = "0px";
      style.marginLeft = `${-t / 2}px`;
      style.marginTop = `${-h / 2}px`;
      style.transform = standingsTransform(this.rank, layout.width, t);
      this.display.classList.add("table");
    }
    layout.adjust();
  }

  /**
   * Resolves when this board's own move has ended, or a little after the move's length when no end
   * comes (the board was already in place, or the window is minimized).
   */
  whenPlaced(): DeferredResult<void> {
    const result = new DeferredResult<void>();
    const finish = () => {
      clearTimeout(timer);
      this.display.removeEventListener("transitionend", onEnd);
      result.resolve();
    };
    const onEnd = (e: Event) => {
      if (e.target === this.display) finish();
    };
    const timer = setTimeout(finish, BOARD_MOVE_FALLBACK_MS);
    this.display.addEventListener("transitionend", onEnd);
    return result;
  }

  setScoreText(text: string | number): void {
    this.scoretext.textContent = String(text);
  }

  setFinalText(text: string | number): void {
    this.finaltext.textContent = String(text);
  }

  highlight(): void {
    this.scoretext.classList.add("highlight");
    setTimeout(() => this.scoretext.classList.remove("highlight"), 100);
  }

  showLabel(key = "shot_the_moon"): void {
    this.infoLabel.textContent = this.deps.lookup(key);
    this.infoLabel.style.transform = "scaleY(1)";
    this.infoLabel.style.opacity = "1";
  }

  hideLabel(): void {
    this.infoLabel.style.transform = "";
    this.infoLabel.style.opacity = "";
  }

  setImagesShown(shown: boolean): void {
    this.display.classList.toggle("no-avatar", !shown);
  }
}
