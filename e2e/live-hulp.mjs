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
 * the picture fitted and centred in it, in page pixels.
 * @param {import('playwright-core').Page} p
 */
export function beeldVak(p) {
  return p.evaluate(() => {
    const img = /** @type {HTMLImageElement} */ (document.querySelector('[data-testid="vlak"] img'));
    const r = img.closest('[data-testid="vlak"]').getBoundingClientRect();
    const schaal = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const w = img.naturalWidth * schaal;
    const h = img.naturalHeight * schaal;
    return { x: r.left + (r.width - w) / 2, y: r.top + (r.height - h) / 2, w, h };
  });
}
