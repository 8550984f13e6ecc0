// What the game drives of the table. The engine speaks to the table only through these, so a
// whole game can run headless (see engine/headlessTable.ts) as well as in the page (table/).
//
// Changes since the first draft, all compatible with the table's views: `createCardDisplay` takes
// the rank (2 to 14) and suit, as the table's binding already does; `showMessage` takes the text
// itself or an operation that yields it; `showWin` takes the won flag and the winner's name;
// `winAnimation` may give a result; `PlayerDisplay.whenPlaced` is optional; `Popups.confirm`
// resolves on OK and rejects (or resolves false) on Cancel; `ISound.load` may take the sounds;
// `showArrow` takes nothing; `showLabel` takes the translation key of the label.
import type { DeferredResult } from "../core/deferred";

export type CardId = number;
export type SuitIndex = 0 | 1 | 2 | 3;
export type SeatId = 0 | 1 | 2 | 3;

/** x, y in px from the table's centre in the seat's frame; angles in degrees. */
export interface CardPosition {
  x?: number;
  y?: number;
  z?: number;
  rotateY?: number;
  rotation?: number;
  fan?: number;
  angle?: number;
  zTranslation?: number;
}

export interface CardDisplay {
  position: CardPosition;
  onClick?: () => void;
  adjustPos(pos: CardPosition): void;
  tint(): void;
  untint(): void;
  setAnimationDelay(seconds: number): void;
  setAnimationDuration(ms: number): void;
  setBroken(flag: boolean): void;
  setFrontImage(sheetPath: string): void;
  setBackImage(path: string): void;
  hide(): void;
  show(): void;
  /** Called once when the card's next move ends; none drops the pending callbacks. */
  onAnimationEnd(cb?: () => void): void;
  setSelectable(flag: boolean): void;
  isSelectable(): boolean;
  addClass?(name: string): void;
  removeClass?(name: string): void;
}

export interface PlayerDisplay {
  id: SeatId;
  /** Place in the standings, 0 for the lowest total; undefined while a hand is played. */
  rank: number | undefined;
  setName(name: string): void;
  setAvatar(avatar: string): void;
  setHuman(flag: boolean): void;
  setHighlight(flag: boolean): void;
  adjustPos(): void;
  setScoreText(text: string | number): void;
  setFinalText(text: string | number): void;
  highlight(): void;
  /** Shows the board's label with the text of `key` ("shot_the_moon"). */
  showLabel(key?: string): void;
  hideLabel(): void;
  /** Completes when the board's own move has ended (or a little after it should have). */
  whenPlaced?(): DeferredResult<void>;
}

/** Makes the views: one card view per card, one info board per seat. */
export interface DisplayFactory {
  /** A card view by rank (2 to 14, 14 the ace) and suit. */
  createCardDisplay(rank: number, suit: SuitIndex): CardDisplay;
  createPlayerDisplay(seat: SeatId, name: string): PlayerDisplay;
}

export interface Layout {
  width: number;
  height: number;
  ratio: number;
  cardWidth: number;
  cardHeight: number;
  cardSep: number[];
  cardDisplacementPercent: number[];
  rowMargin: number;
  adjust(): void;
  centerPositionX(x: number, rotation: number): number;
  centerPositionY(y: number, rotation: number): number;
  /** Every card element of the page (class and transition changes at once). */
  setCardsClass?(name: string, on: boolean): void;
  setCardsTransition?(value: string): void;
}

export type MessageText = string | (() => string);

export interface TableUi {
  /** The text itself, or an operation giving it anew at each rendering (language changes). */
  showMessage(text: MessageText): void;
  hideMessage(): void;
  showButton(key: string): void;
  hideButton(): void;
  buttonClickOnce(cb: () => void): void;
  clickButton(): void;
  showArrow(): void;
  hideArrow(): void;
  arrowClickOnce(cb: () => void): void;
  showPassingScreen(direction: number): void;
  showToastMessage(key: string, cb?: () => void): void;
  hideToastMessage(): void;
  showWin(won: boolean, winnerName?: string): void;
  hideWin(): void;
  showStatisticsButton(): void;
  hideStatisticsButton(): void;
  clearEvents(): void;
}

export type SoundId = string;

export interface ISound {
  load(sounds?: Record<string, string>): DeferredResult<void>;
  play(id: SoundId): void;
  stop(): void;
  mute(): void;
  unmute(): void;
}

export interface Animations {
  winAnimation(): DeferredResult<void> | undefined;
  cancel(): void;
}

/** The dialog bridge as the game side sees it. */
export interface Popups {
  alert(message: string | { message: string; title?: string }): DeferredResult<void>;
  confirm(message: string | { message: string }): DeferredResult<unknown>;
  close(): void;
}
