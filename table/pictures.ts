// The table's fixed pictures. They are handed to the style sheet as custom properties set from
// here, so their paths resolve against the page like every other picture path of the settings.
import { cssUrl } from "./deps";

export const BROKEN_HEARTS_PICTURE = "game/img/others/hearts_broken.png";
export const SCORE_PICTURE = "game/img/others/heart_score.png";
export const ARROW_PICTURE = "game/img/others/arrow-left.png";

export function installTablePictures(doc: Document): void {
  const style = doc.documentElement.style;
  style.setProperty("--broken-hearts-picture", cssUrl(BROKEN_HEARTS_PICTURE));
  style.setProperty("--score-picture", cssUrl(SCORE_PICTURE));
  style.setProperty("--arrow-picture", cssUrl(ARROW_PICTURE));
}
