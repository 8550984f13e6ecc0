// The table's fixed pictures. They are handed to the style sheet as custom properties set from
// here, made absolute first: a url() in a custom property is read against the style sheet that
// uses it, and these paths, like every picture path of the settings, belong to the page.
import { cssUrl } from "./deps";

export const BROKEN_HEARTS_PICTURE = "game/img/others/hearts_broken.png";
export const SCORE_PICTURE = "game/img/others/heart_score.png";
export const ARROW_PICTURE = "game/img/others/arrow-left.png";

function pageUrl(doc: Document, path: string): string {
  try {
    return new URL(path, doc.baseURI).href;
  } catch {
    return path;
  }
}

export function installTablePictures(doc: Document): void {
  const style = doc.documentElement.style;
  style.setProperty("--broken-hearts-picture", cssUrl(pageUrl(doc, BROKEN_HEARTS_PICTURE)));
  style.setProperty("--score-picture", cssUrl(pageUrl(doc, SCORE_PICTURE)));
  style.setProperty("--arrow-picture", cssUrl(pageUrl(doc, ARROW_PICTURE)));
}
