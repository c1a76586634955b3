/*
 * Checks that a phone cannot overwrite a change it has not seen. A read hands out a stand, a save
 * may send it back, and the hub refuses with 409 when the part has changed since. A table gives
 * each part the same five functions or values, and one loop takes them all through an outdated, a
 * fresh and a stand-less save. At the end three saves race on one stand, which shows that check
 * and write act as one step.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestHub, type TestHub } from './hulp';
import { VEROUDERD } from '../stand';

/**
 * Links the demo calendar account in two requests: the first answer carries an address with a
 * staat, and posting the consent form with that staat completes the link. The 303 is the redirect
 * that follows consent.
 */
async function koppelGoogle(hub: TestHub, sleutel: string): Promise<void> {
  const koppel = await hub.vraag('POST', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' }, { sleutel });
  const staat = new URL(koppel.body.adres).searchParams.get('staat')!;
  const formulier = `staat=${encodeURIComponent(staat)}&schrijven=ja&keuze=toestaan`;
  const terug = await hub.vraag('POST', '/google/toestemming', undefined, { ruw: formulier, koppen: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  assert.equal(terug.status, 303);
}

test('a whole-record save built on an older record is refused (409, nothing changes); with the fresh stand, or without any, it applies', async (t) => {
  const hub = await startTestHub({ demo: true });
  t.after(() => hub.stop());
  const jan = await hub.koppel('Jan');
  const els = await hub.koppel('Els');
  // Must come before the table is used: the google part reads a calendar list and a stand that
  // need the link.
  await koppelGoogle(hub, jan.sleutel);
  // Returns only the body, whereas post returns the whole answer, since the checks below need its
  // status. Both act as Jan unless told otherwise.
  const get = async (pad: string, sleutel = jan.sleutel) => (await hub.vraag('GET', pad, undefined, { sleutel })).body;
  const post = (pad: string, body: unknown, sleutel = jan.sleutel) => hub.vraag('POST', pad, body, { sleutel });
  const moment = (tijd: string, duur: number) => ({ tijd, duur, titel: 'Warm eten', icoon: '', hint: '', dagen: [] });
  // The google row needs at least two ids; with fewer, its two outcomes would be equal and could
  // not show who won.
  const agendas = (await get('/api/beheer/google')).lijst.map((a: any) => a.id);

  // Per part: where the phone reads its stand, a save by the other phone, this phone's own save, and what shows which one holds.
  const delen: {
    naam: string;
    stand: () => Promise<string>;
    ander: () => Promise<unknown>;
    eigen: (stand?: string) => Promise<{ status: number; body: any }>;
    waarde: () => Promise<unknown>;
    /** The other phone's change and this one's, as `waarde` shows them. */
    uitkomst: [unknown, unknown];
  }[] = [
    {
      naam: 'ritme',
      stand: async () => (await get('/api/beheer/ritme')).stand,
      ander: () => post('/api/beheer/ritme', { ritme: [moment('19:15', 60)], dagdelen: { ochtend: 7, nacht: 22 } }, els.sleutel),
      // Without an argument stand is undefined, and JSON leaves such a field out, so the same
      // function also plays an app that knows no stand.
      eigen: (stand) => post('/api/beheer/ritme', { ritme: [moment('18:30', 120)], dagdelen: { ochtend: 7, nacht: 22 }, stand }),
      waarde: async () => (await get('/api/beheer/ritme')).ritme.map((m: any) => `${m.tijd} ${m.duur}`),
      uitkomst: [['19:15 60'], ['18:30 120']],
    },
    {
      naam: 'profiel',
      stand: async () => (await get('/api/beheer/profiel')).stand,
      ander: () => post('/api/beheer/profiel', { naam: 'Oma Jo' }, els.sleutel),
      eigen: (stand) => post('/api/beheer/profiel', { naam: 'Omi', stand }),
      waarde: async () => (await get('/api/beheer/profiel')).naam,
      uitkomst: ['Oma Jo', 'Omi'],
    },
    {
      naam: 'thema',
      // The theme has no read path of its own here; its stand travels in the status answer under a
      // separate name, as the link's does with the photos.
      stand: async () => (await get('/api/beheer/status')).themaStand,
      ander: () => post('/api/beheer/opdracht', { type: 'thema', waarde: 'bos' }, els.sleutel),
      eigen: (stand) => post('/api/beheer/opdracht', { type: 'thema', waarde: 'roos', stand }),
      waarde: async () => (await get('/api/beheer/status')).thema,
      uitkomst: ['bos', 'roos'],
    },
    {
      naam: 'familielink',
      stand: async () => (await get('/api/beheer/fotos')).linkStand,
      ander: () => post('/api/beheer/familielink/nieuw', {}, els.sleutel),
      eigen: (stand) => post('/api/beheer/familielink/nieuw', { stand }),
      // Each renewal makes a new token: count the renewals in the log book.
      waarde: async () => (await get('/api/beheer/logboek?aantal=200')).log.filter((r: any) => r.tekst.startsWith('Nieuwe familielink')).length,
      uitkomst: [1, 2],
    },
    {
      naam: 'google',
      stand: async () => (await get('/api/beheer/google')).stand,
      ander: () => post('/api/beheer/google/agendas', { ids: agendas.slice(0, 2) }, els.sleutel),
      eigen: (stand) => post('/api/beheer/google/agendas', { ids: agendas.slice(0, 1), stand }),
      waarde: async () => (await get('/api/beheer/google')).agendas,
      uitkomst: [agendas.slice(0, 2), agendas.slice(0, 1)],
    },
    {
      // Per phone: the same phone in two windows.
      naam: 'meldingen',
      stand: async () => (await get('/api/app/ik')).apparaat.stand,
      // Uses Jan's own key, unlike the other rows. The outcomes also show that a save replaces the
      // switches: after { foto: false } and then { slaap: false } only the latter is left.
      ander: () => post('/api/app/push', { token: null, meldingen: { foto: false } }),
      eigen: (stand) => post('/api/app/push', { token: null, meldingen: { slaap: false }, stand }),
      waarde: async () => (await get('/api/app/ik')).apparaat.meldingen,
      uitkomst: [{ foto: false }, { slaap: false }],
    },
  ];

  for (const d of delen) {
    // Read before the other save, so it is outdated by the time this phone uses it.
    const oud = await d.stand();
    assert.equal(typeof oud, 'string', d.naam);
    // Shows only that an answer came; that the change took hold is proved by the value check after
    // the refusal.
    assert.equal((await d.ander()) !== undefined, true);
    const geweigerd = await d.eigen(oud);
    assert.deepEqual([geweigerd.status, geweigerd.body.fout], [409, VEROUDERD], d.naam);
    assert.deepEqual(await d.waarde(), d.uitkomst[0], `${d.naam}: the other phone's change stays`);
    const vers = await d.stand();
    // A stand that stayed the same after a change would let outdated saves through.
    assert.notEqual(vers, oud, d.naam);
    assert.equal((await d.eigen(vers)).status, 200, d.naam);
    assert.deepEqual(await d.waarde(), d.uitkomst[1], `${d.naam}: a save on the fresh record applies`);
    // Comes after the last value check because it writes again: for the family link this is a
    // third renewal, while the row expects a count of two.
    assert.equal((await d.eigen()).status, 200, `${d.naam}: an app that sends no stand saves as before`);
  }

  // Two saves on one stand at once: one applies, the other is refused, whichever comes first.
  const stand = (await get('/api/beheer/ritme')).stand;
  // The first and third save come from Jan and the second from Els, so the refusal must not depend
  // on which phone is asking.
  const tegelijk = await Promise.all(
    ['07:00', '08:00', '09:00'].map((tijd, i) => post('/api/beheer/ritme', { ritme: [moment(tijd, 30)], stand }, i % 2 ? els.sleutel : jan.sleutel)),
  );
  assert.deepEqual(tegelijk.map((a) => a.status).sort(), [200, 409, 409]);
  // The position of the 200 gives the winning time. If the second save won, the routine must read
  // '08:00 30', with nothing of the two refused ones.
  const gewonnen = ['07:00', '08:00', '09:00'][tegelijk.findIndex((a) => a.status === 200)];
  assert.deepEqual(await delen[0]!.waarde(), [`${gewonnen} 30`]);

  // A stand of the wrong type is a malformed request (400), not a conflict (409).
  assert.equal((await post('/api/beheer/ritme', { standaard: true, stand: 7 })).status, 400, 'a stand is a text');
});
