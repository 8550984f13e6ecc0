// The picture maker page inside the image maker dialog's frame. It tells the page that holds the
// frame when a picture has been begun ("avatar-gender") and hands over the finished picture
// ("avatar") when asked ("request-save") or by its own Save.
import "./page.css";
import { IMAGE_MAKER_LANGUAGE_KEY } from "../../core/uniStore";
import { choiceTextKey, type ImageMakerKey, imageMakerText } from "../../translations/imageMaker";
import { MAX_AVATAR_DATA_URL } from "../app/safety";
import { CHOICES, DEFAULT_PICTURE, drawPicture, type Picture, randomPicture, SIZE, withChoice } from "./picture";
import { imageMakerLanguage, isSaveRequest } from "./protocol";

type TextKey = ImageMakerKey;

function readLanguage(): string {
  try {
    return imageMakerLanguage(localStorage.getItem(IMAGE_MAKER_LANGUAGE_KEY));
  } catch {
    return "en";
  }
}

const language = readLanguage();
const text = (key: TextKey): string => imageMakerText(language, key) || key;
const GROUP_TEXT: Record<keyof Picture, TextKey> = {
  face: "face",
  skin: "skin",
  hair: "hair",
  hairColor: "hairColor",
  eyes: "eyes",
  mouth: "mouth",
  clothes: "clothes",
  clothesColor: "clothesColor",
  background: "background",
};

/** What JPEG, which has no clear pixels, puts in the medallion's corners: a dark tone of the felt. */
export const JPEG_CORNERS = "#2f3b33";

/** A copy of the picture at another size, on a filled square when a colour is given. */
function copied(canvas: HTMLCanvasElement, size: number, fill: string | undefined, blank: () => HTMLCanvasElement) {
  const copy = blank();
  copy.width = copy.height = size;
  const ctx = copy.getContext("2d");
  if (ctx && fill) {
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, size, size);
  }
  ctx?.drawImage(canvas, 0, 0, size, size);
  return copy;
}

/**
 * The picture as a data address that fits the store. PNG keeps the medallion's clear corners, at
 * full size or else at half size; only when neither fits does it become a JPEG on a filled square.
 */
export function encodePicture(
  canvas: HTMLCanvasElement,
  blank: () => HTMLCanvasElement = () => document.createElement("canvas"),
): string {
  let url = canvas.toDataURL("image/png");
  if (url.length <= MAX_AVATAR_DATA_URL) return url;
  url = copied(canvas, SIZE / 2, undefined, blank).toDataURL("image/png");
  if (url.length <= MAX_AVATAR_DATA_URL) return url;
  for (const [size, quality] of [
    [SIZE, 0.9],
    [SIZE, 0.75],
    [SIZE / 2, 0.8],
  ]) {
    url = copied(canvas, size, JPEG_CORNERS, blank).toDataURL("image/jpeg", quality);
    if (url.length <= MAX_AVATAR_DATA_URL) break;
  }
  return url;
}

function start() {
  const root = document.querySelector<HTMLElement>(".im-widget");
  if (!root) return;
  document.documentElement.lang = readLanguage().replace("_", "-");
  let picture: Picture = { ...DEFAULT_PICTURE };
  let saved: Picture = picture;
  let begun = false;

  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = SIZE;
  const ctx = canvas.getContext("2d");
  const buttons: Array<{ el: HTMLButtonElement; field: keyof Picture; value: string }> = [];

  const redraw = () => {
    if (ctx) drawPicture(ctx, picture);
    for (const b of buttons) b.el.setAttribute("aria-pressed", String(picture[b.field] === b.value));
  };

  const toParent = (message: unknown) => {
    // "/" names this page's own origin, whatever it is (also a local file's).
    if (window.parent !== window) window.parent.postMessage(message, "/");
  };

  const edited = (next: Picture) => {
    picture = next;
    redraw();
    if (!begun) {
      begun = true;
      toParent({ type: "avatar-gender" });
    }
  };

  const save = () => {
    saved = picture;
    toParent({ type: "avatar", value: encodePicture(canvas) });
  };

  const button = (label: string, className: string, onClick: () => void): HTMLButtonElement => {
    const el = document.createElement("button");
    el.type = "button";
    el.className = className;
    el.textContent = label;
    el.addEventListener("click", onClick);
    return el;
  };

  const heading = document.createElement("h1");
  heading.className = "im-title";
  heading.textContent = text("title");
  heading.hidden = true;

  const preview = document.createElement("div");
  preview.className = "im-preview";
  const actions = document.createElement("div");
  actions.className = "im-actions";
  actions.append(
    button(text("random"), "im-random", () => edited(randomPicture())),
    button(text("reset"), "im-reset", () => edited({ ...DEFAULT_PICTURE })),
    button(text("cancel"), "im-cancel", () => edited(saved)),
    button(text("save"), "im-save", save),
  );
  preview.append(canvas, actions);

  const controls = document.createElement("div");
  controls.className = "im-controls";
  for (const { field, values, swatches } of CHOICES) {
    const group = document.createElement("section");
    group.className = `im-group im-${field}`;
    const title = document.createElement("h2");
    title.textContent = text(GROUP_TEXT[field]);
    const options = document.createElement("div");
    options.className = "im-options";
    values.forEach((value, i) => {
      const label = swatches ? "" : text(choiceTextKey(field, value) as TextKey);
      const el = button(label, swatches ? "swatch" : "", () => edited(withChoice(picture, field, value)));
      if (swatches) {
        // A colour has no name of its own: it is told by its place in the row.
        el.style.background = value;
        el.setAttribute("aria-label", `${title.textContent} ${i + 1}`);
      }
      buttons.push({ el, field, value });
      options.append(el);
    });
    group.append(title, options);
    controls.append(group);
  }

  root.append(heading, preview, controls);
  redraw();

  window.addEventListener("message", (event) => {
    if (isSaveRequest(event, window.parent, location.origin)) save();
  });

  document.querySelector(".im-loading")?.remove();
  root.hidden = false;
}

if (typeof document !== "undefined" && document.querySelector(".image-maker-page")) start();
