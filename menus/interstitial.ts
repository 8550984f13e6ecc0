// Full-window video ads between games, for the editions whose page carries a video-ad library.
// The desktop page carries none: the scheduler then adds nothing to the page, registers nothing
// and logs nothing, and stays inert for the whole run.
import type { TypedBus } from "../core/busEvents";

/** The part of a video-ad library the scheduler drives (wrapped by the edition that has one). */
export interface AdSdk {
  createLoader(container: HTMLElement, events: AdLoaderEvents): AdLoader;
}

export interface AdLoaderEvents {
  managerLoaded(manager: AdsManager): void;
  error(error: unknown): void;
}

export interface AdRequest {
  /** The ad tag's query: ad unit, page address, answer kind, ad kind, length, sizes, sound. */
  query: Record<string, string>;
  width: number;
  height: number;
}

export interface AdLoader {
  request(ad: AdRequest): void;
}

export interface AdsManager {
  on(event: "error" | "contentResume" | "loaded", cb: (detail?: unknown) => void): void;
  start(width: number, height: number, volume: number): void;
  destroy(): void;
}

export interface InterstitialDeps {
  /** The page-wide ad library; absent in the desktop edition. */
  sdk?: AdSdk;
  storeEdition: boolean;
  bus: Pick<TypedBus, "on" | "emit">;
  doc?: Document;
  now?: () => number;
  random?: () => number;
  setTimer?: (cb: () => void, ms: number) => void;
  adUnit?: string;
  log?: (...args: unknown[]) => void;
}

const MINUTE = 60_000;

/**
 * Games are counted from -1, so a threshold of 1 is met at the second game start and 2 at the
 * third.
 */
export function adConstants(storeEdition: boolean) {
  return storeEdition
    ? { GAMES_BEFORE_AD: 2, AD_INTERVAL: 90 * MINUTE, FIRST_AD_DELAY: 30 * MINUTE }
    : { GAMES_BEFORE_AD: 1, AD_INTERVAL: 60 * MINUTE, FIRST_AD_DELAY: 5 * MINUTE };
}

export interface Interstitial {
  readonly active: boolean;
  readonly gamesPlayed: number;
}

export function createInterstitial(deps: InterstitialDeps): Interstitial {
  if (!deps.sdk) return { active: false, gamesPlayed: -1 };
  const sdk = deps.sdk;
  const doc = deps.doc ?? document;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const setTimer = deps.setTimer ?? ((cb, ms) => setTimeout(cb, ms));
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args));
  const { GAMES_BEFORE_AD, AD_INTERVAL, FIRST_AD_DELAY } = adConstants(deps.storeEdition);

  const layer = doc.createElement("div");
  layer.className = "ad-container";
  Object.assign(layer.style, {
    position: "absolute",
    top: "0",
    left: "0",
    width: "100%",
    height: "100%",
    zIndex: "100000",
    display: "none",
  });
  doc.body.appendChild(layer);

  // adRequested and manager both block new requests. lastTime is set back so the first ad waits
  // only FIRST_AD_DELAY: started at minute 0 with a 60-minute interval and a 5-minute delay, it is
  // -55, and the interval is exceeded just after minute 5.
  const state = {
    adRequested: false,
    manager: undefined as AdsManager | undefined,
    gameWonCount: 0,
    lastGameWonCount: 0,
    gamesPlayed: -1,
    lastTime: now() - AD_INTERVAL + FIRST_AD_DELAY,
  };
  const hide = () => {
    layer.style.display = "none";
  };

  // Shared by loader errors, manager errors and failed starts, so there may be no manager to
  // destroy. It reports the ad as hidden even if none was seen, and leaves lastTime alone, so a
  // failure does not restart the interval.
  const onAdError = (error?: unknown) => {
    log("AD ERROR", error);
    state.manager?.destroy();
    state.manager = undefined;
    // No new request until the wait is over.
    state.adRequested = true;
    setTimer(() => {
      log("TRY AGAIN LATER");
      state.adRequested = false;
    }, 4000);
    hide();
    deps.bus.emit("interstitial.hidden");
  };

  const onContentResume = () => {
    log("ON CONTENT RESUME");
    state.manager = undefined;
    state.adRequested = false;
    hide();
    // The interval counts from the end of an ad, not its start.
    state.lastTime = now();
    deps.bus.emit("interstitial.hidden");
  };

  const loader = sdk.createLoader(layer, {
    managerLoaded(manager) {
      log("ADS MANAGER LOADED");
      state.adRequested = false;
      // While a manager is held, requestAd() does nothing, so one loaded ad waits until it is
      // shown or fails.
      state.manager = manager;
      manager.on("error", onAdError);
      manager.on("contentResume", onContentResume);
      manager.on("loaded", () => {
        state.adRequested = false;
      });
    },
    error: onAdError,
  });

  const requestAd = () => {
    if (state.adRequested || state.manager) return;
    const width = doc.defaultView?.innerWidth ?? 0;
    const height = doc.defaultView?.innerHeight ?? 0;
    loader.request({
      query: {
        iu: deps.adUnit ?? "",
        description_url: doc.location?.href ?? "",
        output: "vast",
        vad_type: "nonlinear",
        max_ad_duration: "30000",
        sz: "300x169|400x300|640x480",
        vpmute: "0",
      },
      width,
      height,
    });
    state.adRequested = true;
    log("AD REQUESTED");
  };

  const showAd = () => {
    // The layer is made visible before the start; if there is no manager or start() throws,
    // onAdError() hides it again and emits the hidden event, so a listener waiting for that event
    // still hears it.
    layer.style.display = "block";
    try {
      if (!state.manager) throw new Error("no ad loaded");
      state.manager.start(doc.defaultView?.innerWidth ?? 0, doc.defaultView?.innerHeight ?? 0, 0.3);
    } catch (error) {
      onAdError(error);
    }
  };

  deps.bus.on("game.won", () => {
    state.gameWonCount++;
  });
  deps.bus.on("game.start", () => {
    state.gamesPlayed++;
    // The chance is drawn last, only once time and game count allow an ad. A failed draw leaves
    // lastTime unchanged, so the next game start tries again.
    const due = now() - state.lastTime > AD_INTERVAL && state.gamesPlayed >= GAMES_BEFORE_AD && random() >= 0.5;
    if (due) showAd();
  });
  deps.bus.on("winAnimation.end", () => {
    if (state.gameWonCount > state.lastGameWonCount) {
      // Catching up to the count means several wins before one animation give one attempt at an
      // ad, and a repeated animation without a new win gives none.
      state.lastGameWonCount = state.gameWonCount;
      showAd();
    } else deps.bus.emit("interstitial.hidden");
  });
  // Ads are fetched ahead on clicks; the guard in requestAd() makes clicks do nothing while an ad
  // is pending or loaded.
  doc.addEventListener("click", requestAd);

  return {
    active: true,
    // A getter, because a plain property would keep the value -1 from creation.
    get gamesPlayed() {
      return state.gamesPlayed;
    },
  };
}
