// Alerts, confirmations and free popups on the framework's alert overlay. Bodies are shown as
// text: the one piece of markup the tables use, the line break, becomes a real line break.
import { alertController } from "@ionic/vue";
import type { PopupSpec } from "./controller";
import { breakLines } from "./safety";

/** The order buttons are shown in: the last first, except in the image maker's save question. */
export function displayOrder<T>(cssClass: string, buttons: T[]): T[] {
  return cssClass.split(/\s+/).includes("save-confirm") ? [...buttons] : [...buttons].reverse();
}

export async function showPopup(spec: PopupSpec): Promise<unknown> {
  let pressed: unknown;
  const alert = await alertController.create({
    cssClass: ["tessel-popup", spec.cssClass].filter(Boolean),
    header: spec.title,
    message: breakLines(spec.message),
    backdropDismiss: spec.cssClass !== "confirm",
    buttons: displayOrder(
      spec.cssClass,
      spec.buttons.map((b) => ({
        text: b.text,
        cssClass: b.type ?? "",
        handler: () => {
          pressed = b.value;
        },
      })),
    ),
  });
  await alert.present();
  await alert.onDidDismiss();
  return pressed;
}
