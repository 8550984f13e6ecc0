// The table's modules made together, each from the ones it needs, with the table's style sheet.
// The page's composition root builds the table through this and nothing else.
import "./table.css";
import type { CardDisplay } from "../engine/tableInterfaces";
import type { PolygonFn } from "./canvasView";
import { type Animations, createAnimations } from "./animations";
import type { Bus, Lookup, PopupsLike, PreloaderLike, TableConfig } from "./deps";
import { createDomBinding, type DomBinding } from "./domBinding";
import { createLayout, type Layout } from "./layout";
import { createHowlerLibrary, createSound, type Sound, type SoundLibrary } from "./sound";
import { createThemes, type Themes } from "./themes";
import { createUi, type Ui } from "./ui";

export interface TableDeps {
  config: TableConfig;
  bus: Bus;
  lookup: Lookup;
  preloader: PreloaderLike;
  popups: PopupsLike;
  win: Window;
  /**
   * The 52 card views in card-id order (each card's own view, not the card: the win animation
   * places views directly). Asked for only once the cards exist.
   */
  cardViews: () => readonly CardDisplay[];
  /** Whether the page is online, for the looks that need the network. */
  online?: () => boolean;
  /** The rounded-polygon path of the canvas renderer. */
  polygon?: PolygonFn;
  soundLibrary?: SoundLibrary;
}

export interface Table {
  layout: Layout;
  domBinding: DomBinding;
  themes: Themes;
  ui: Ui;
  Sound: Sound;
  animations: Animations;
}

export function createTable(deps: TableDeps): Table {
  const { config, bus, lookup, preloader, popups, win, cardViews, online, polygon } = deps;
  const layout = createLayout({ config, win });
  const domBinding = createDomBinding({ config, bus, layout, lookup, win, canvas: { preloader, polygon } });
  const Sound = createSound({
    config,
    bus,
    library: deps.soundLibrary ?? createHowlerLibrary(),
    userAgent: win.navigator.userAgent,
  });
  const ui = createUi({ win, bus, lookup, config, layout });
  const animations = createAnimations({ layout, cards: cardViews, config, bus });
  const themes = createThemes({ config, bus, preloader, popups, lookup, win, layout, cards: cardViews, online });
  return { layout, domBinding, themes, ui, Sound, animations };
}

export type { Animations, DomBinding, Layout, Sound, Themes, Ui };
