// The axe shared by the court styles: a broad bearded blade on one side of the haft, a spike on the
// other and a point on top, so it reads as an axe at card size whatever the style draws it in.
import { f } from "./util.ts";

export interface AxeHead {
  blade: string;
  /** The bright line along the cutting edge. */
  edge: string;
  spike: string;
  point: string;
}

/** The axe head on a haft at x whose top is at y, the blade towards side (1 right, -1 left), k pixels a unit. */
export function axeHead(x: number, y: number, side: number, k: number): AxeHead {
  const P = (dx: number, dy: number) => `${f(x + side * dx * k)} ${f(y + dy * k)}`;
  return {
    blade: `M${P(1.5, 10)}L${P(6, 9)}Q${P(9, 6)} ${P(12, 1)}Q${P(17.5, 15)} ${P(12, 31)}Q${P(9, 26)} ${P(6, 24)}L${P(1.5, 23)}Z`,
    edge: `M${P(11.6, 3.5)}Q${P(15.6, 15)} ${P(11.6, 28.5)}`,
    spike: `M${P(-1.5, 13)}L${P(-8, 16.5)}L${P(-1.5, 20)}Z`,
    point: `M${P(-1.6, 2)}L${P(0, -3)}L${P(1.6, 2)}Z`,
  };
}
