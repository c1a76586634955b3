// Another family phone, driven straight through the hub's API, and a small photo for it to send.
import assert from 'node:assert/strict';
import { maakJpeg } from './fotos-hulp.mjs';

/** A small JPEG as the data text the hub takes. */
export function fotoData(breedte = 64, hoogte = 48) {
  return 'data:image/jpeg;base64,' + maakJpeg(breedte, hoogte).toString('base64');
}

/**
 * Pairs a second phone with a code made by the first one; yields calls made with its key.
 * @param {{ vraag: (pad: string, o?: { sleutel?: string, body?: unknown }) => Promise<{ status: number, json: any }> }} o
 * @param {string} sleutel the first phone's key
 * @param {string} naam
 */
export async function tweedeTelefoon(o, sleutel, naam) {
  const code = await o.vraag('/api/beheer/koppelcode', { sleutel, body: { naam } });
  assert.equal(code.status, 200, JSON.stringify(code.json));
  const k = await o.vraag('/api/app/koppel', { body: { code: code.json.code, naam, platform: 'android' } });
  assert.equal(k.status, 200, JSON.stringify(k.json));
  const roep = async (pad, body) => {
    const r = await o.vraag(pad, { sleutel: k.json.sleutel, body });
    assert.equal(r.status, 200, `${pad}: ${JSON.stringify(r.json)}`);
    return r.json;
  };
  return {
    stuurFoto: () => roep('/api/beheer/fotos', { data: fotoData(), tekst: '', van: naam }),
    stuurBericht: (tekst) => roep('/api/beheer/opdracht', { type: 'bericht', waarde: { van: naam, tekst, tot: null, opties: [] } }),
  };
}

/** Test control of the simulated frame. */
export async function lijst(o, body) {
  const r = await o.vraag('/api/test/lijst', { body });
  assert.equal(r.status, 200, `testbediening: ${JSON.stringify(r.json)}`);
  return r.json;
}
