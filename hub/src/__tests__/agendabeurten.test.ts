// A household's Google agenda is fetched once a period across the service, each household at its own
// point in the period, whichever processes hold it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startNepGoogle, zaaiOma } from './nep/google';
import { startTestHub, type TestHub } from './hulp';
import { volgendeBeurt } from '../agenda/agenda';
import { dagVan } from '../tijd';
import type { HubOpties } from '../hub';

test('volgendeBeurt: after now, at most a period on, and each household at its own point of the period', () => {
  const P = 600_000;
  const gevallen: [number, number, number][] = [
    // household, now, next turn
    [1, 0, 370_820],
    [1, 370_820, 970_820],
    [1, 370_819, 370_820],
    [2, 0, 141_640],
    [5, 1_000_000, 1_254_101],
  ];
  for (const [hh, nu, verwacht] of gevallen) assert.equal(volgendeBeurt(hh, nu, P), verwacht, `${hh} at ${nu}`);
  // Any twelve households in a row: no two in the same twelfth of the period.
  const plekken = Array.from({ length: 6 }, (_, i) => Math.floor((volgendeBeurt(i + 1, 0, P) % P) / (P / 12)));
  assert.equal(new Set(plekken).size, plekken.length, plekken.join(' '));
});

test('the Google agenda of N households is fetched once per period across the service, spread over the period', async (t) => {
  const nep = await startNepGoogle();
  t.after(() => nep.sluit());
  const P = 10 * 60 * 1000;
  const vandaag = new Date().toISOString().slice(0, 10);
  let nu = Date.parse(`${vandaag}T09:00:00Z`);
  zaaiOma(nep, dagVan(nu));
  const opties: Partial<HubOpties> = {
    dienst: true,
    nu: () => nu,
    agendaPeriode: P,
    google: { clientId: nep.clientId, clientSecret: nep.clientSecret, kluisSleutel: 'a'.repeat(64), oauthAdres: nep.url, apiAdres: `${nep.url}/` },
  };
  const eerste = await startTestHub(opties);
  t.after(() => eerste.stop());
  const hubs: TestHub[] = [eerste];
  // On PostgreSQL the service runs as three processes on one database; SQLite is one process.
  if (eerste.database) {
    for (let i = 0; i < 2; i++) {
      const h = await startTestHub({ ...opties, database: eerste.database, data: eerste.data });
      t.after(() => h.stop());
      hubs.push(h);
    }
  }
  const N = 6;
  const sleutels: string[] = [];
  for (let i = 0; i < N; i++) {
    const { koppelcode } = (await eerste.vraag('POST', '/api/test/huishouden', {})).body;
    const { sleutel } = await eerste.koppel(`Telefoon ${i}`, koppelcode);
    const k = await eerste.vraag('POST', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' }, { sleutel });
    const naar = new URL(nep.keur(k.body.adres, { toestaan: true }));
    assert.equal((await eerste.vraag('GET', naar.pathname + naar.search)).status, 303);
    sleutels.push(sleutel);
  }
  // Every process holds every household, and serves its appointments.
  for (const hub of hubs) {
    for (const sleutel of sleutels) {
      const a = await hub.vraag('GET', '/api/beheer/agenda', undefined, { sleutel });
      assert.equal(a.status, 200);
      assert.ok(a.body.items.length > 0, 'the appointments, fetched by whichever process did');
    }
  }
  const gehaald = () => nep.verzoeken.filter((r) => /^GET \/calendar\/v3\/calendars\/[^/]+\/events$/.test(r)).length;
  const voor = gehaald();
  assert.equal((await eerste.vraag('POST', '/api/beheer/agenda/vernieuw', {}, { sleutel: sleutels[0] })).status, 200);
  const perKeer = gehaald() - voor; // requests of one fetch (calendars and pages)
  assert.ok(perKeer > 0);

  const RONDES = 3;
  const perStap: number[] = [];
  for (let stap = 0; stap < RONDES * 12; stap++) {
    nu += P / 12;
    const v = gehaald();
    await Promise.all(hubs.map((h) => h.agendaRonde()));
    perStap.push((gehaald() - v) / perKeer);
  }
  const totaal = perStap.reduce((a, b) => a + b, 0);
  console.log(`${N} households, ${hubs.length} processes, ${RONDES} periods: ${totaal} fetches; per twelfth of a period: ${perStap.join(' ')}`);
  assert.equal(totaal, N * RONDES, 'once per household per period, over the whole service');
  assert.ok(Math.max(...perStap) <= 1, 'spread over the period, not all at one moment');
  // What one process fetched, the others serve.
  for (const hub of hubs) {
    const a = await hub.vraag('GET', '/api/beheer/agenda', undefined, { sleutel: sleutels[0] });
    assert.ok(a.body.bijgewerkt > nu - P, `fetched within the last period: ${nu - a.body.bijgewerkt} ms ago`);
  }
});
