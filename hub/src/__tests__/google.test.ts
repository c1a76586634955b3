/*
 * Exercises the hub's Google Calendar link end to end against one fake Google server, shared by
 * all tests here. Each test starts its own hub, seeds the fake's calendars for the hub's current
 * day, pairs a phone and then works through the HTTP API with that phone's key. The checks look
 * from both sides: what the hub answers, logs and stores, and what the fake received. Because the
 * fake outlives a single test, its request and revocation counts carry over from one test to the
 * next, so later tests count from a mark taken beforehand. Time passes on the hub's own clock,
 * which the tests move forward by hand.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { meldAanBijGoogle, startNepGoogle, zaaiOma, type NepGoogle } from './nep/google';
import { openOpslagVan, startTestHub, type TestHub } from './hulp';
import { dagVan, plusDagen } from '../tijd';

/**
 * Every hub here gets this same sealing key. The last test depends on it: two hubs work on one set
 * of records there, and what one seals the other must be able to open.
 */
const KLUIS = 'a'.repeat(64);
let nep: NepGoogle;
before(async () => {
  nep = await startNepGoogle();
});
after(() => nep.sluit());

/**
 * The order matters: the hub's clock decides which day is today, so the hub must run before the
 * calendars can be seeded around that day. The caller has to stop the hub; only the fake is closed
 * by the file itself.
 */
async function googleHub(): Promise<{ hub: TestHub; sleutel: string; vandaag: string }> {
  const hub = await startTestHub({
    google: {
      clientId: nep.clientId,
      clientSecret: nep.clientSecret,
      kluisSleutel: KLUIS,
      oauthAdres: nep.url,
      apiAdres: `${nep.url}/`,
    },
  });
  const vandaag = dagVan(hub.klok.nu());
  zaaiOma(nep, vandaag);
  const { sleutel } = await hub.koppel('Sanne');
  return { hub, sleutel, vandaag };
}

const meldAan = (hub: TestHub, sleutel: string, keuze: { toestaan: boolean; schrijven?: boolean }) => meldAanBijGoogle(nep, hub, sleutel, keuze);

/**
 * Joins the latest 100 log texts into one string, so a single search can show that a line is there
 * or that a token is nowhere.
 */
const alle = async (hub: TestHub) => (await hub.kern.log.recent(100)).map((r) => r.tekst).join('\n');

test('sign-in with PKCE, the token sealed; calendars and fourteen days of events reach the agenda and the frame; add, remove, unlink', async (t) => {
  const { hub, sleutel, vandaag } = await googleHub();
  t.after(() => hub.stop());
  // Insists on status 200, so a refusal fails at the call with its path and body. Calls that are
  // meant to be refused go through hub.vraag directly.
  const vraag = async (methode: string, pad: string, body?: unknown) => {
    const a = await hub.vraag(methode, pad, body, { sleutel });
    assert.equal(a.status, 200, `${pad}: ${JSON.stringify(a.body)}`);
    return a.body;
  };
  assert.deepEqual(await vraag('GET', '/api/beheer/google'), { mogelijk: true, gekoppeld: false });

  assert.equal(await meldAan(hub, sleutel, { toestaan: true }), 'solvaro://agenda?agenda=gekoppeld');
  // stand is split off because only its type is checked; the remaining fields are compared
  // exactly.
  const { stand, ...google } = await vraag('GET', '/api/beheer/google');
  assert.equal(typeof stand, 'string');
  assert.deepEqual(google, {
    mogelijk: true,
    gekoppeld: true,
    schrijven: true,
    email: nep.email,
    lijst: [
      { id: nep.email, naam: nep.email, hoofd: true },
      { id: 'familie123@group.calendar.google.com', naam: 'Familie', hoofd: false },
      { id: 'nl.dutch#holiday@group.v.calendar.google.com', naam: 'Feestdagen in Nederland', hoofd: false },
    ],
  });

  // The refresh token is kept sealed, and shows nowhere.
  const db = await openOpslagVan(hub);
  // Read straight from the table, past the API, because the point is what lies in storage.
  const rij = (await db.rij<{ waarde: string }>("SELECT waarde FROM waarden WHERE sleutel = 'googleKoppeling'"))!;
  await db.sluit();
  assert.match(JSON.parse(rij.waarde).token, /^v1\./);
  // Each token the fake issued is looked for in three places: the stored row, the answer to the
  // app and the log. A plain token in any of them fails the test.
  for (const token of nep.uitgegeven()) {
    assert.ok(!rij.waarde.includes(token) && !JSON.stringify(google).includes(token) && !(await alle(hub)).includes(token), 'no token in the clear');
  }
  assert.match(await alle(hub), new RegExp(`Google Agenda gekoppeld: ${nep.email}`));

  const agenda = await vraag('GET', '/api/beheer/agenda');
  // Flattens an item to date, title, time, place, repeats, removable. An all-day item shows 'hele
  // dag' in place of its times, so the expected rows below stay readable.
  const zie = (a: { items: { datum: string; titel: string; tijd: string; eindTijd: string; heleDag: boolean; herhaalt: boolean; weghalen: boolean; locatie: string }[] }) =>
    a.items.map((i) => [i.datum, i.titel, i.heleDag ? 'hele dag' : `${i.tijd}-${i.eindTijd}`, i.locatie, i.herhaalt, i.weghalen]);
  // The weekly gym class appears on day 0 and day 7 but not on day 14, which fits a window of days
  // 0 to 13. The two-day market becomes one row for each day it covers.
  assert.deepEqual(zie(agenda), [
    [vandaag, 'Gym in het buurthuis', '11:00-12:00', '', true, true],
    [plusDagen(vandaag, 1), 'Huisarts', '09:15-09:30', 'Gezondheidscentrum', false, true],
    [plusDagen(vandaag, 2), 'Kerstmarkt', 'hele dag', 'Dorpsplein', false, true],
    [plusDagen(vandaag, 3), 'Kerstmarkt', 'hele dag', 'Dorpsplein', false, true],
    [plusDagen(vandaag, 7), 'Gym in het buurthuis', '11:00-12:00', '', true, true],
  ]);
  assert.equal(agenda.bron, 'Google Agenda');
  assert.deepEqual(agenda.toevoegen, { kan: true });
  assert.equal(agenda.fout, null);
  // The agenda answer spans days, but the frame's content holds today's appointments only: of the
  // five rows above just the first remains.
  assert.deepEqual(hub.kern.inhoud().afspraken.map(({ titel, tijd, heleDag }) => ({ titel, tijd, heleDag })), [{ titel: 'Gym in het buurthuis', tijd: '11:00', heleDag: false }], 'the frame shows today');
  assert.equal(JSON.parse(await hub.kern.statusTekst()).agenda.bron, 'Google Agenda');

  // The family calendar too: read, never removed from the app.
  await vraag('POST', '/api/beheer/google/agendas', { ids: ['primary', 'familie123@group.calendar.google.com'] });
  const metFamilie = await vraag('GET', '/api/beheer/agenda');
  assert.deepEqual(zie(metFamilie).filter(([d]) => d === plusDagen(vandaag, 4)), [[plusDagen(vandaag, 4), 'Bezoek van Sanne', 'hele dag', '', false, false]]);
  // The choice was sent with 'primary', yet it comes back as the account's address, the same id
  // the calendar list uses. A client can therefore match the chosen ids against that list
  // directly.
  assert.deepEqual((await vraag('GET', '/api/beheer/google')).agendas, [nep.email, 'familie123@group.calendar.google.com']);

  // Added in the main calendar, at Amsterdam's time.
  await vraag('POST', '/api/beheer/agenda/nieuw', { titel: 'Kapper', datum: plusDagen(vandaag, 5), tijd: '14:00', eindTijd: '15:00', locatie: 'Dorpsstraat 12' });
  // Checked in the fake's own store, to see exactly what was sent. The times carry no offset; the
  // time zone beside them fixes the moment, so summer and winter time need no arithmetic here.
  const kapper = nep.events.get(nep.email)!.find((e) => e.summary === 'Kapper')!;
  assert.deepEqual([kapper.start, kapper.end, kapper.location], [
    { dateTime: `${plusDagen(vandaag, 5)}T14:00:00`, timeZone: 'Europe/Amsterdam' },
    { dateTime: `${plusDagen(vandaag, 5)}T15:00:00`, timeZone: 'Europe/Amsterdam' },
    'Dorpsstraat 12',
  ]);
  await vraag('POST', '/api/beheer/agenda/nieuw', { titel: 'Verjaardag Riet', datum: plusDagen(vandaag, 6), locatie: '' });
  const riet = nep.events.get(nep.email)!.find((e) => e.summary === 'Verjaardag Riet')!;
  // An all-day event's end date is exclusive at Google: a birthday on day 6 runs from day 6 to day
  // 7. Sending day 6 twice would describe an event without length.
  assert.deepEqual([riet.start, riet.end], [{ date: plusDagen(vandaag, 6) }, { date: plusDagen(vandaag, 7) }]);
  const na = await vraag('GET', '/api/beheer/agenda');
  assert.ok(zie(na).some(([d, titel, tijd]) => d === plusDagen(vandaag, 5) && titel === 'Kapper' && tijd === '14:00-15:00'));

  // Removing one occurrence of the weekly one takes only that one.
  const volgendeWeek = na.items.find((i: { titel: string; datum: string }) => i.titel === 'Gym in het buurthuis' && i.datum === plusDagen(vandaag, 7));
  const weg = await vraag('POST', '/api/beheer/agenda/weg', { id: volgendeWeek.id });
  assert.deepEqual(weg.items.filter((i: { titel: string }) => i.titel === 'Gym in het buurthuis').map((i: { datum: string }) => i.datum), [vandaag]);
  // The series itself still exists at the fake, now with one removed occurrence noted on it. Had
  // the whole series been deleted, this lookup would find nothing.
  assert.equal(nep.events.get(nep.email)!.find((e) => e.id === 'gym1')!.weg!.length, 1);

  await vraag('POST', '/api/beheer/google/ontkoppel', {});
  // An absolute count is right here only because no earlier test in this file revokes anything. A
  // test put before this one that unlinks would break it.
  assert.equal(nep.ingetrokken.length, 1, 'the grant is revoked at Google');
  assert.deepEqual(await vraag('GET', '/api/beheer/google'), { mogelijk: true, gekoppeld: false });
  assert.equal((await vraag('GET', '/api/beheer/agenda')).bron, 'de agenda van de hub');
  assert.match(await alle(hub), new RegExp(`Google Agenda ontkoppeld: ${nep.email}`));
});

test('sign-in outcomes: read only, refused, and a staat used twice', async (t) => {
  const { hub, sleutel } = await googleHub();
  t.after(() => hub.stop());
  assert.equal(await meldAan(hub, sleutel, { toestaan: false }), 'solvaro://agenda?agenda=geweigerd');
  // Refusing leaves no half-made link behind: the hub still reports itself as not linked.
  assert.equal((await hub.vraag('GET', '/api/beheer/google', undefined, { sleutel })).body.gekoppeld, false);

  assert.equal(await meldAan(hub, sleutel, { toestaan: true, schrijven: false }), 'solvaro://agenda?agenda=gekoppeld');
  assert.equal((await hub.vraag('GET', '/api/beheer/google', undefined, { sleutel })).body.schrijven, false);
  const agenda = (await hub.vraag('GET', '/api/beheer/agenda', undefined, { sleutel })).body;
  assert.deepEqual(agenda.toevoegen, { kan: false, reden: 'alleen-lezen' });
  assert.ok(agenda.items.length > 0 && agenda.items.every((i: { weghalen: boolean }) => !i.weghalen));
  // The app is told that adding is impossible, but the hub also enforces it: a request sent anyway
  // gets 403.
  assert.equal((await hub.vraag('POST', '/api/beheer/agenda/nieuw', { titel: 'Kapper', datum: dagVan(hub.klok.nu()), locatie: '' }, { sleutel })).status, 403);

  // Google's return is good once.
  const k = await hub.vraag('POST', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' }, { sleutel });
  // keur plays the user's consent and yields the address Google would send the browser to. Only
  // its path and query are used, and no phone key goes along, so the staat in the query alone has
  // to tell the hub whose sign-in this is.
  const naar = new URL(nep.keur(k.body.adres, { toestaan: true }));
  assert.equal((await hub.vraag('GET', naar.pathname + naar.search)).status, 303);
  const nogmaals = await hub.vraag('GET', naar.pathname + naar.search);
  assert.equal(nogmaals.status, 200);
  assert.match(nogmaals.ruw.toString(), /Deze aanmelding is verlopen/);
  // The first return replaced the read-only link with one that may write, and the failed repeat
  // did not undo that.
  assert.equal((await hub.vraag('GET', '/api/beheer/google', undefined, { sleutel })).body.schrijven, true);
});

test('a rate limit waits, a spent access token is renewed, and a grant revoked at Google turns into the renewal state without calling Google again', async (t) => {
  const { hub, sleutel } = await googleHub();
  t.after(() => hub.stop());
  await meldAan(hub, sleutel, { toestaan: true });
  const vernieuw = async () => (await hub.vraag('POST', '/api/beheer/agenda/vernieuw', {}, { sleutel })).body;

  nep.limiet = 1;
  const gewacht = await vernieuw();
  assert.match(gewacht.fout, /^Google vraagt de hub even te wachten\. Na \d\d:\d\d probeert de hub het weer\.$/);
  assert.ok(gewacht.items.length > 0, 'the last fetched appointments stay');
  // Counted after the refusal, so the mark includes the call that ran into the limit. The next
  // refresh comes before the wait is over and must add nothing.
  const eerst = nep.verzoeken.length;
  await vernieuw();
  assert.equal(nep.verzoeken.length, eerst, 'no call while Google asked to wait');
  // 61 seconds on the hub's clock takes it past the announced moment without the test really
  // waiting.
  hub.klok.verder(61_000);
  assert.equal((await vernieuw()).fout, null);

  // An access token that ran out is renewed with the refresh token, without a fuss.
  nep.verloopToegang();
  // Marks where the request list stands, because the sign-in may have asked for a token as well.
  // Only a token request after this mark proves a renewal.
  const ververst = nep.verzoeken.length;
  assert.equal((await vernieuw()).fout, null);
  assert.ok(nep.verzoeken.slice(ververst).includes('POST /token'));

  nep.trekIn();
  const verlopen = await vernieuw();
  assert.equal(verlopen.fout, 'Google Agenda geeft de hub geen toegang meer. Koppel Google Agenda opnieuw.');
  assert.deepEqual(verlopen.toevoegen, { kan: false, reden: 'opnieuw-koppelen' });
  const google = (await hub.vraag('GET', '/api/beheer/google', undefined, { sleutel })).body;
  // The household still counts as linked, but without writing and with the reason in fout. That is
  // how the app can tell a lost grant from a household that never linked.
  assert.deepEqual([google.gekoppeld, google.schrijven, google.fout], [true, false, verlopen.fout]);
  const daarna = nep.verzoeken.length;
  for (let i = 0; i < 3; i++) await vernieuw();
  assert.equal(nep.verzoeken.length, daarna, 'no loop of failing calls');
  // Four refreshes have run since the grant was withdrawn, yet the log holds the line once: it
  // marks the change of state, not each attempt.
  assert.equal((await alle(hub)).split('\n').filter((r) => r.startsWith('Google Agenda moet opnieuw gekoppeld worden')).length, 1);

  // Signing in again is the way out of the renewal state, with no unlinking first: the error
  // clears and adding works again.
  assert.equal(await meldAan(hub, sleutel, { toestaan: true }), 'solvaro://agenda?agenda=gekoppeld');
  const weer = await vernieuw();
  assert.deepEqual([weer.fout, weer.toevoegen], [null, { kan: true }]);
});

test('on the service each household has its own link, and a household that goes takes its grant along', async (t) => {
  const hub = await startTestHub({
    dienst: true,
    google: { clientId: nep.clientId, clientSecret: nep.clientSecret, kluisSleutel: KLUIS, oauthAdres: nep.url, apiAdres: `${nep.url}/` },
  });
  t.after(() => hub.stop());
  zaaiOma(nep, dagVan(hub.klok.nu()));
  const huis = async () => (await hub.vraag('POST', '/api/test/huishouden', {})).body as { id: number; koppelcode: string };
  const [een, twee] = [await huis(), await huis()];
  const sanne = (await hub.koppel('Sanne', een.koppelcode)).sleutel;
  const piet = (await hub.koppel('Piet', twee.koppelcode)).sleutel;

  // Earlier tests have already revoked grants at the shared fake, so the check below compares with
  // this count.
  const ingetrokken = nep.ingetrokken.length;
  assert.equal(await meldAan(hub, sanne, { toestaan: true }), 'solvaro://agenda?agenda=gekoppeld');
  assert.equal((await hub.vraag('GET', '/api/beheer/google', undefined, { sleutel: sanne })).body.email, nep.email);
  // Both households use the same Google client and the same fake account, so only the hub's own
  // separation keeps this one unlinked.
  assert.deepEqual((await hub.vraag('GET', '/api/beheer/google', undefined, { sleutel: piet })).body, { mogelijk: true, gekoppeld: false });
  const agendaPiet = (await hub.vraag('GET', '/api/beheer/agenda', undefined, { sleutel: piet })).body;
  assert.deepEqual([agendaPiet.bron, agendaPiet.items.length], ['de agenda van de hub', 0]);

  assert.equal((await hub.vraag('POST', '/api/test/huishouden/weg', { id: een.id })).status, 200);
  // The removal may answer before Google has been told, so this polls for at most 100 times 20 ms,
  // two seconds. The exact count after it also catches a double revocation.
  for (let i = 0; i < 100 && nep.ingetrokken.length === ingetrokken; i++) await new Promise((r) => setTimeout(r, 20));
  assert.equal(nep.ingetrokken.length, ingetrokken + 1, 'revoked at Google');
});

test('a sign-in begun through one hub process returns through another on the same database', async (t) => {
  const google = { clientId: nep.clientId, clientSecret: nep.clientSecret, kluisSleutel: KLUIS, oauthAdres: nep.url, apiAdres: `${nep.url}/` };
  const een = await startTestHub({ google });
  t.after(() => een.stop());
  // The same data folder: on the PostgreSQL pass, the same database too.
  const twee = await startTestHub({ google, data: een.data });
  t.after(() => twee.stop());
  zaaiOma(nep, dagVan(een.klok.nu()));
  const { sleutel } = await een.koppel('Sanne');

  const k = await een.vraag('POST', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' }, { sleutel });
  const naar = new URL(nep.keur(k.body.adres, { toestaan: true }));
  // The second process never saw the sign-in begin. It can finish it only if what the first one
  // noted lies in the shared storage and not in memory.
  const terug = await twee.vraag('GET', naar.pathname + naar.search);
  assert.equal(terug.koppen.location, 'solvaro://agenda?agenda=gekoppeld');
  // The first process, still running, must pick up the link made by the other without a restart.
  assert.equal((await een.vraag('GET', '/api/beheer/google', undefined, { sleutel })).body.email, nep.email, 'linked for both');
  assert.equal((await een.vraag('GET', naar.pathname + naar.search)).status, 200, 'used once: the expired page');
});
