// The plain reference page: 52 absolutely placed boxes of a card's size, moved by 2-D transform
// transitions in the table's rhythm (a deal, four tricks and their gathers). What it gets from
// the machine is the best the table can hope for on the same machine in the same run.
export const REFERENCE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>reference</title><style>
  html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #1d4d2b; }
  #area { position: relative; width: 100%; height: 100%; }
  .box { position: absolute; left: 50%; top: 50%; width: 182px; height: 247px; margin: -123.5px 0 0 -91px;
    box-sizing: border-box; border: 1px solid #c8c8c8; border-radius: 8px; background: #f7f7f2;
    transition: transform 0.5s ease; }
</style></head><body><div id="area"></div><script>
  const area = document.getElementById("area");
  const W = area.offsetWidth, H = area.offsetHeight;
  const ratio = Math.min(146 / 182, W / 1638, H / 1092);
  const cw = 182 * ratio, ch = 247 * ratio;
  const sep = [0.7, 0.22, 0.3, 0.22].map((r) => Math.floor(cw * r * 0.95));
  const turns = [0, 90, 180, -90];
  const boxes = [];
  for (let i = 0; i < 52; i++) {
    const b = document.createElement("div");
    b.className = "box";
    area.appendChild(b);
    boxes.push(b);
  }
  const hands = [[], [], [], []];
  const piles = [[], [], [], []];
  let desk = [];
  const place = (b, r, x, y, z) => {
    b.style.zIndex = String(10 + z);
    b.style.transform = "rotate(" + r + "deg) translate(" + x + "px, " + y + "px) rotate(0deg) scale(" + ratio + ")";
  };
  const layout = () => {
    hands.forEach((hand, s) => {
      const half = (s % 2 === 0 ? H : W) / 2 - ch / 2;
      const left = (-(hand.length - 1) * sep[s]) / 2;
      hand.forEach((b, i) => place(b, turns[s], left + i * sep[s], half, i));
    });
    piles.forEach((pile, s) => {
      const half = (s % 2 === 0 ? H : W) / 2 + ch / 1.9;
      pile.forEach((b, i) => place(b, turns[s], 0, half, 52 + i));
    });
    desk.forEach(({ b, s }, i) => place(b, turns[s], 0, ch / 2 + cw / 5, 60 + i));
  };
  const pause = (ms) => new Promise((r) => setTimeout(r, ms));
  window.reset = () => {
    hands.forEach((h) => h.splice(0));
    piles.forEach((p) => p.splice(0));
    desk = [];
    for (const b of boxes) {
      b.style.transition = "none";
      place(b, 0, 0, 0, 0);
      b.style.transitionDelay = "";
    }
    void area.offsetWidth;
    for (const b of boxes) b.style.transition = "";
  };
  window.deal = async () => {
    boxes.forEach((b, i) => {
      hands[i % 4].push(b);
      b.style.transitionDelay = 0.02 * (13 - Math.floor(i / 4)) + "s";
    });
    layout();
    await pause(1100);
    for (const b of boxes) b.style.transitionDelay = "";
  };
  window.play = async () => {
    for (let t = 0; t < 4; t++) {
      desk = hands.map((hand, s) => ({ b: hand.shift(), s }));
      layout();
      await pause(900);
      piles[t].push(...desk.map((c) => c.b));
      desk = [];
      layout();
      await pause(900);
    }
  };
  window.reset();
</script></body></html>`;
