// Browser helpers of the live view's tests.

/** Polls `klaar` until it holds, or fails with `fout`. */
export async function wachtOp(klaar, fout, ms = 20000) {
  const eind = Date.now() + ms;
  for (;;) {
    if (await klaar()) return;
    if (Date.now() > eind) throw new Error(fout);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Where the frame's picture is drawn in the page: the picture area's box with
 * the picture fitted and centred in it, in page pixels. Each new picture is a
 * new source that has no size until it has loaded, so this waits for one that has.
 * @param {import('playwright-core').Page} p
 */
export async function beeldVak(p) {
  const vak = await p.waitForFunction(() => {
    const img = document.querySelector('[data-testid="vlak"] img');
    if (!(img instanceof HTMLImageElement) || !img.complete || !img.naturalWidth) return null;
    const r = img.closest('[data-testid="vlak"]').getBoundingClientRect();
    const schaal = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const w = img.naturalWidth * schaal;
    const h = img.naturalHeight * schaal;
    return { x: r.left + (r.width - w) / 2, y: r.top + (r.height - h) / 2, w, h };
  }, null, { timeout: 20000 });
  return vak.jsonValue();
}

/**
 * Where the point (fx, fy) of the frame's picture lies in the page while the
 * full-screen layout shows it in its turned box; taken from the box as drawn,
 * once a picture with a size is there.
 * @param {import('playwright-core').Page} p
 */
export async function puntVolledig(p, fx, fy, om = false) {
  const punt = await p.waitForFunction(
    ([fx, fy, om]) => {
      const img = document.querySelector('[data-testid="vlak"] img');
      const box = document.querySelector('[data-testid="draaibox"]');
      if (!(img instanceof HTMLImageElement) || !img.complete || !img.naturalWidth || !box) return null;
      const r = box.getBoundingClientRect();
      // Turned a quarter, the box's long side runs down the page.
      const L = r.height, S = r.width;
      const schaal = Math.min(L / img.naturalWidth, S / img.naturalHeight);
      const sw = img.naturalWidth * schaal, sh = img.naturalHeight * schaal;
      const ux = (L - sw) / 2 + fx * sw - L / 2;
      const uy = (S - sh) / 2 + fy * sh - S / 2;
      const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
      return om ? { x: cx + uy, y: cy - ux } : { x: cx - uy, y: cy + ux };
    },
    [fx, fy, om],
    { timeout: 20000 },
  );
  return punt.jsonValue();
}
