// The six elements over the table (action button, statistics button, pass arrow, game message,
// toast, end-of-game message) and the one-shot clicks through which decisions reach the game.
import type { TableUi } from "../engine/tableInterfaces";
import type { Bus, Lookup, TableConfig } from "./deps";
import { installTablePictures } from "./pictures";

/**
 * Counted from the moment an arrow hook is attached, not from the click.
 */
const PASSING_START_MS = 2000;
/** The end-of-game message grows over 4 s; past this it is taken away without its event. */
const WIN_MESSAGE_FALLBACK_MS = 4300;
/**
 * Indexed by pass direction and giving the receiver's index in config.players: direction 1 goes to
 * player 3. ARROW_TURNS uses the same index, so the two lists must stay in step.
 */
const PASS_TARGETS = [1, 3, 2];
const ARROW_TURNS = ["rotate(0)", "rotate(180deg)", "rotate(90deg)"];

/**
 * A function is called again at each rendering, so its text follows the current language and
 * names; a plain string stays as it was given.
 */
export type MessageSource = string | (() => string);

export interface UiDeps {
  win: Window;
  bus: Bus;
  lookup: Lookup;
  config: Pick<TableConfig, "players">;
  layout: { region: HTMLElement | undefined };
}

/** Puts a translated text in place as text; "<br>" is the one piece of markup it may carry. */
export function setTextWithBreaks(el: HTMLElement, text: string): void {
  const doc = el.ownerDocument;
  el.replaceChildren();
  // "a<br>b<br>" splits into "a", "b" and "", which gives a, break, b, break. A break goes before
  // every part but the first, and the empty part adds no text node.
  text.split(/<br\s*\/?>/i).forEach((part, i) => {
    if (i > 0) el.appendChild(doc.createElement("br"));
    if (part) el.appendChild(doc.createTextNode(part));
  });
}

function setLabel(el: HTMLElement, text: string): void {
  const inner = el.ownerDocument.createElement("span");
  inner.textContent = text;
  el.replaceChildren(inner);
}

type Hook = () => void;

export class Ui implements TableUi {
  readonly button: HTMLButtonElement;
  readonly statisticsButton: HTMLButtonElement;
  readonly arrow: HTMLElement;
  readonly message: HTMLElement;
  readonly toast: HTMLElement;
  readonly endMessage: HTMLElement;
  /**
   * Kept so that a language change can draw the message again; the empty string means there is
   * none.
   */
  _lastMessage: MessageSource = "";
  private buttonHooks: Hook[] = [];
  private arrowHooks: Hook[] = [];
  private toastHook: Hook | undefined;
  private winTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: UiDeps;

  constructor(deps: UiDeps) {
    this.deps = deps;
    const doc = deps.win.document;
    installTablePictures(doc);
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, id: string) => {
      const el = doc.createElement(tag);
      el.id = id;
      return el;
    };
    this.button = make("button", "play-button");
    this.statisticsButton = make("button", "statistics-button");
    for (const b of [this.button, this.statisticsButton]) {
      b.type = "button";
      // Takes the button out of the Tab order; it can still be clicked.
      b.tabIndex = -1;
    }
    this.arrow = make("div", "pass-arrow");
    this.message = make("div", "game-message");
    this.message.style.display = "none";
    this.toast = make("div", "toast-message");
    this.endMessage = make("div", "end-message");
    // The message and the arrow are left out here, since they join the table region at
    // "game.loaded".
    doc.body.append(this.button, this.statisticsButton, this.toast, this.endMessage);

    this.button.addEventListener("click", () => this.clickButton());
    this.arrow.addEventListener("click", () => this.fire("arrowHooks"));
    this.statisticsButton.addEventListener("click", () => deps.bus.emit("tessel.open.modal", "statistics"));
    this.toast.addEventListener("click", () => {
      this.hideToastMessage();
      // The toast is hidden and its hook cleared before the hook runs, so a callback that shows
      // another toast keeps both that toast and its hook.
      const hook = this.toastHook;
      this.toastHook = undefined;
      hook?.();
    });
    this.endMessage.addEventListener("transitionend", (e) => {
      // Transition events bubble, so one from a child would otherwise end the message early.
      if (e.target === this.endMessage) this.hideWin();
    });
    deps.bus.on("language", () => {
      setLabel(this.statisticsButton, deps.lookup("statistics"));
      this._updateMessage();
    });
    deps.bus.on("game.loaded", () => {
      // Read when the event comes, not at construction, as the region may still be undefined then.
      const region = deps.layout.region;
      if (region) region.append(this.message, this.arrow);
    });
  }

  /**
   * Drops the button and arrow hooks only. The toast's hook and any "passing:start" timer already
   * running are left as they are.
   */
  clearEvents(): void {
    this.buttonHooks = [];
    this.arrowHooks = [];
  }

  showArrow(): void {
    this.arrow.classList.add("show");
  }

  hideArrow(): void {
    this.arrow.classList.remove("show");
  }

  showButton(key: string): void {
    setLabel(this.button, this.deps.lookup(key));
    this.button.classList.add("show");
  }

  hideButton(): void {
    this.button.classList.remove("show");
  }

  showStatisticsButton(): void {
    this.statisticsButton.classList.add("show");
  }

  hideStatisticsButton(): void {
    this.statisticsButton.classList.remove("show");
  }

  /**
   * The timer starts here and runs whether or not the arrow is clicked. A second call replaces the
   * hook but adds its own "passing:start".
   */
  arrowClickOnce(cb: Hook): void {
    setTimeout(() => this.deps.bus.emit("passing:start"), PASSING_START_MS);
    this.arrowHooks = [cb];
  }

  buttonClickOnce(cb: Hook): void {
    this.buttonHooks = [cb];
  }

  clickButton(): void {
    this.fire("buttonHooks");
  }

  /** The hooks go before they run, so a hook that a callback attaches anew is kept. */
  private fire(which: "buttonHooks" | "arrowHooks"): void {
    const hooks = this[which];
    this[which] = [];
    for (const hook of hooks) hook();
  }

  showWin(won: boolean, name?: string): void {
    const { lookup } = this.deps;
    this.endMessage.textContent = won ? lookup("you_won") : lookup("you_lost", { playerName: name ?? "" });
    this.endMessage.classList.add("show");
    // A new message must not be cut short by the timer of the one before it.
    if (this.winTimer !== undefined) clearTimeout(this.winTimer);
    this.winTimer = setTimeout(() => this.hideWin(), WIN_MESSAGE_FALLBACK_MS);
  }

  /**
   * Reached from both the transition's end and the fallback timer. Whichever comes first clears
   * the timer, and a second call does no harm.
   */
  hideWin(): void {
    if (this.winTimer !== undefined) clearTimeout(this.winTimer);
    this.winTimer = undefined;
    this.endMessage.classList.remove("show");
  }

  showPassingScreen(direction: number): void {
    // For a direction outside 0 to 2 the target is undefined: the arrow takes the first turn and
    // the name is left empty.
    const target = PASS_TARGETS[direction];
    this.arrow.style.transform = ARROW_TURNS[direction] ?? ARROW_TURNS[0];
    this.showMessage(() => `${this.deps.lookup("pass_three_cards")} ${this.deps.config.players[target]?.name ?? ""}`);
  }

  showToastMessage(key: string, cb?: Hook): void {
    setTextWithBreaks(this.toast, this.deps.lookup(key));
    this.toast.classList.add("show");
    // Without a callback an empty function is stored, so the hook of an earlier toast cannot run
    // for this one.
    this.toastHook = typeof cb === "function" ? cb : () => {};
  }

  hideToastMessage(): void {
    this.toast.classList.remove("show");
  }

  showMessage(text: MessageSource): void {
    this._lastMessage = text;
    this._updateMessage();
    this.message.style.display = "";
  }

  /**
   * Redraws the text only and never touches the display style, so a language change cannot bring
   * back a hidden message.
   */
  _updateMessage(): void {
    const source = this._lastMessage;
    setLabel(this.message, typeof source === "function" ? source() : source);
  }

  hideMessage(): void {
    this._lastMessage = "";
    this.message.style.display = "none";
  }
}

export function createUi(deps: UiDeps): Ui {
  return new Ui(deps);
}
