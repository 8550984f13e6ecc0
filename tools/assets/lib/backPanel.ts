// The frame every back shares: a white margin round a printed panel with rounded corners.
import { darken } from "./util.ts";

const W = 182;
const H = 247;
const M = 9; // white margin around the printed panel
export const PW = W - 2 * M;
export const PH = H - 2 * M;

/** Wraps a back's printed panel in the white margin and the rounded card outline. */
export function panel(defs: string, body: string, line: string, innerFrame: boolean): string {
  const frame = innerFrame
    ? `<rect x="4" y="4" width="${PW - 8}" height="${PH - 8}" rx="3" fill="none" stroke="#ffffff" stroke-width="2"/>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${defs}<clipPath id="cp"><rect width="${PW}" height="${PH}" rx="6"/></clipPath></defs>` +
    `<rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="11" fill="#ffffff" stroke="#b4b4b4" stroke-width="1.5"/>` +
    `<g transform="translate(${M} ${M})"><g clip-path="url(#cp)">${body}${frame}</g>` +
    `<rect x="0.5" y="0.5" width="${PW - 1}" height="${PH - 1}" rx="6" fill="none" stroke="${darken(line, 0.2)}" stroke-width="1"/></g>` +
    "</svg>"
  );
}

