// The log book as a test sees it: another phone acting through the hub, long histories, and the list's scroller.
import assert from 'node:assert/strict';

export { fotoData } from './gezin.mjs';

/**
 * A second family phone, paired with the frame's own code (so pairing it is no change of the phone under test).
 * @param {{ vraag: (pad: string, o?: { sleutel?: string, body?: unknown }) => Promise<{ status: number, json: any }>, hub: { koppelcode: string } }} o
 * @param {string} naam
 */
export async function anderGezinslid(o, naam) {
  const k = await o.vraag('/api/app/koppel', { body: { code: o.hub.koppelcode, naam, platform: 'android' } });
  assert.equal(k.status, 200, JSON.stringify(k.json));
  const roep = async (pad, body) => {
    const r = await o.vraag(pad, { sleutel: k.json.sleutel, body });
    assert.equal(r.status, 200, `${pad}: ${JSON.stringify(r.json)}`);
    return r.json;
  };
  return { sleutel: k.json.sleutel, roep };
}

/** Writes `aantal` lines with the text `tekst` into the hub's log (test control). */
export async function schrijfLog(o, tekst, aantal = 1) {
  const r = await o.vraag('/api/test/log', { body: { tekst, aantal } });
  assert.equal(r.status, 200, JSON.stringify(r.json));
  return r.json.totaal;
}

/** The hub's log as the phone with `sleutel` reads it. */
export async function leesLog(o, sleutel, aantal = 50) {
  const r = await o.vraag(`/api/beheer/logboek?aantal=${aantal}`, { sleutel });
  assert.equal(r.status, 200, JSON.stringify(r.json));
  return r.json;
}

/** The seen marker this phone keeps. */
export const gezienVan = (p) => p.evaluate(() => Number(localStorage.getItem('velmora.logboek.gezien') ?? '0'));

/**
 * Scrolls the log book's list to its end, step by step, until `klaar` holds (the list mounts rows
 * as it goes). Bounded by time rather than by steps: a busy machine renders fewer rows a step.
 */
export async function scrolNaarEinde(p, klaar, ms = 15000) {
  const lijst = p.getByTestId('paginainhoud');
  const tot = Date.now() + ms;
  while (Date.now() < tot) {
    if (await klaar()) return;
    await lijst.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await p.waitForTimeout(100);
  }
  assert.ok(await klaar(), 'het einde van de lijst kwam niet in beeld');
}
