/*
 * Fills two households in one hub, removes one of them and checks that it is gone everywhere while
 * the other is untouched. vulHuishouden returns the marked texts it stored, and overVan later
 * looks for exactly those, and for rows, in the hub's storage. The same test is run for each way
 * of removing listed in wegen. The imitation Google is started once and shared by the tests, so
 * its revocations are counted from where they stood.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { meldAanBijGoogle, startNepGoogle, zaaiOma, type NepGoogle } from './nep/google';
import { eerstePlaatje, gesloten, openOpslagVan, schermSocket, startTestHub, tabellen, type TestHub } from './hulp';
import { huishoudenOpdracht } from './opdracht';
import { dagVan, plusDagen } from '../tijd';

const KLUIS = 'b'.repeat(64);
let nep: NepGoogle;
before(async () => {
  nep = await startNepGoogle();
});
after(() => nep.sluit());

/** A household with something of everything, each text marked with `spoor`; its frame page connected. */
async function vulHuishouden(hub: TestHub, spoor: string) {
  const h = (await hub.vraag('POST', '/api/test/huishouden', {})).body as { id: number; koppelcode: string; lijstSleutel: string };
  const { sleutel } = await hub.koppel(`Telefoon${spoor}`, h.koppelcode);
  const als = { sleutel };
  // Each step must be answered with 200, so a household that was only partly filled fails here and
  // not as a removal that seems complete.
  const post = async (pad: string, body: unknown) => assert.equal((await hub.vraag('POST', pad, body, als)).status, 200, pad);
  await post('/api/beheer/opdracht', { type: 'bericht', waarde: { van: `Afzender${spoor}`, tekst: `Bericht${spoor}`, tot: null, opties: [] } });
  await post('/api/beheer/agenda/nieuw', { titel: `Afspraak${spoor}`, datum: plusDagen(dagVan(hub.klok.nu()), 1), locatie: `Plek${spoor}` });
  await post('/api/beheer/profiel', { naam: `Oma${spoor}` });
  await post('/api/beheer/koppelcode', { naam: `Gast${spoor}` });
  assert.equal(await meldAanBijGoogle(nep, hub, sleutel, { toestaan: true }), 'solvaro://agenda?agenda=gekoppeld');
  // The page gives its size and waits for a first picture, so it is really being served when the
  // household is removed.
  const { scherm } = await schermSocket(hub, h.lijstSleutel);
  scherm!.ws.send(JSON.stringify({ soort: 'maat', b: 800, h: 1280 }));
  await eerstePlaatje(scherm!);
  // The sealed refresh token as stored: it must go as well.
  const db = await openOpslagVan(hub);
  let verzegeld: string;
  try {
    const rij = await db.rij<{ waarde: string }>("SELECT waarde FROM waarden WHERE huishouden = ? AND sleutel = 'googleKoppeling'", [h.id]);
    verzegeld = (JSON.parse(rij!.waarde) as { token: string }).token;
  } finally {
    await db.sluit();
  }
  // The texts to search for afterwards. The pairing code is looked for without its dash, and the
  // token in its sealed form.
  const sporen = [`Telefoon${spoor}`, `Bericht${spoor}`, `Afzender${spoor}`, `Afspraak${spoor}`, `Plek${spoor}`, `Oma${spoor}`, `Gast${spoor}`, h.koppelcode.replace('-', ''), verzegeld];
  return { ...h, scherm: scherm!, sporen };
}

/** What is left of household `id`: its rows (every backend), and on SQLite its texts in the raw files. */
async function overVan(hub: TestHub, id: number, sporen: string[]): Promise<string[]> {
  const over: string[] = [];
  const db = await openOpslagVan(hub);
  try {
    for (const { naam, kolommen } of await tabellen(db)) {
      // The tables come from the database itself, so one added later is covered as soon as it has
      // a huishouden column. The table huishoudens is searched by its own id; a table with neither
      // is passed over.
      const kolom = naam === 'huishoudens' ? 'id' : kolommen.includes('huishouden') ? 'huishouden' : undefined;
      if (kolom && Number((await db.rij<{ n: number }>(`SELECT COUNT(*) AS n FROM ${naam} WHERE ${kolom} = ?`, [id]))!.n) > 0) over.push(`rows in ${naam}`);
    }
  } finally {
    await db.sluit();
  }
  // SQLite can leave the bytes of deleted rows in free pages and in the write-ahead log, which a
  // row count does not show. So the raw files are searched too; a file that does not exist counts
  // as empty.
  if (!hub.database) {
    for (const bestand of ['hub.db', 'hub.db-wal']) {
      const pad = path.join(hub.data, bestand);
      const ruw = fs.existsSync(pad) ? fs.readFileSync(pad) : Buffer.alloc(0);
      for (const s of sporen) if (ruw.includes(Buffer.from(s))) over.push(`${s} in ${bestand}`);
    }
  }
  return over;
}

/**
 * Functions, because nep gets its value only in before(), after this line has run. googleEnv hands
 * the household command the same settings, including the same KLUIS, through its environment.
 */
const google = () => ({ clientId: nep.clientId, clientSecret: nep.clientSecret, kluisSleutel: KLUIS, oauthAdres: nep.url, apiAdres: `${nep.url}/` });
const googleEnv = () => ({
  VELMORA_HUB_GOOGLE_ID: nep.clientId,
  VELMORA_HUB_GOOGLE_GEHEIM: nep.clientSecret,
  VELMORA_HUB_KLUISSLEUTEL: KLUIS,
  VELMORA_HUB_GOOGLE_OAUTH: nep.url,
  VELMORA_HUB_GOOGLE_API: `${nep.url}/`,
});

const wegen: [string, (hub: TestHub, id: number) => Promise<void>][] = [
  ['through the running hub', async (hub, id) => assert.equal((await hub.vraag('POST', '/api/test/huishouden/weg', { id })).status, 200)],
  ['by the household command', async (hub, id) => {
    // The command works on the storage of a hub that is still running, which is how the open frame
    // page can be told.
    const uit = await huishoudenOpdracht(hub, ['weg', String(id)], googleEnv());
    assert.equal(uit.code, 0, uit.fout);
    assert.match(uit.uit, new RegExp(`Huishouden ${id} is weggehaald`));
  }],
];

for (const [hoe, haalWeg] of wegen) {
  test(`a household removed ${hoe}: its grant revoked at Google, its frame page told, nothing of it left on disk`, async (t) => {
    const hub = await startTestHub({ dienst: true, lijstSimulatie: false, google: google() });
    t.after(() => hub.stop());
    zaaiOma(nep, dagVan(hub.klok.nu()));
    const blijft = await vulHuishouden(hub, 'Blijft');
    const gaat = await vulHuishouden(hub, 'Gaat');
    const ingetrokken = nep.ingetrokken.length;
    // Listening for the close starts before the removal, so that a close during it is not missed.
    const dicht = gesloten(gaat.scherm.ws, 6000);

    await haalWeg(hub, gaat.id);
    // Looks every 20 ms, at most 250 times, so about five seconds: the revocation may come after
    // the removal was answered. The exact count below also shows that the other household's grant
    // was left alone.
    for (let i = 0; i < 250 && nep.ingetrokken.length === ingetrokken; i++) await new Promise((r) => setTimeout(r, 20));
    assert.equal(nep.ingetrokken.length, ingetrokken + 1, 'revoked at Google');
    assert.equal(await dicht, 4001, 'the frame page hears it was removed');
    assert.deepEqual(await overVan(hub, gaat.id, gaat.sporen), []);
    // The other household keeps all it had, on disk too.
    const nogDaar = await overVan(hub, blijft.id, blijft.sporen);
    // Finding the staying household's message in the raw files proves that the search works;
    // otherwise the empty result above would say little. With PostgreSQL there are no such files
    // to search, so the check is passed over.
    assert.ok(hub.database || nogDaar.some((s) => s.startsWith('BerichtBlijft')), JSON.stringify(nogDaar));
    assert.equal(blijft.scherm.ws.readyState, blijft.scherm.ws.OPEN);
    blijft.scherm.ws.close();
  });
}
