import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startNepExpo, type NepExpo } from './nep/expo';
import { alsData, startTestHub, testJpeg, type TestHub } from './hulp';
import type { HubOpties } from '../hub';
import { wachtVan, type ExpoDienst } from '../pushdienst';

let nep: NepExpo;
before(async () => {
  nep = await startNepExpo();
});
after(() => nep.sluit());

/** A hub that sends through the stand-in; receipts are fetched when a test asks (no timer of its own). */
async function pushHub(expo: HubOpties['expo'] = {}, o: Partial<HubOpties> = {}): Promise<TestHub & { dienst: ExpoDienst }> {
  const hub = await startTestHub({ ...o, push: 'expo', expo: { adres: nep.url, bonnenNa: 0, bonnenElke: 3_600_000, ...expo } });
  return Object.assign(hub, { dienst: hub.pushDienst! });
}

const ALLES = { antwoord: true, gelezen: true, storing: true, foto: true, batterij: false };

async function gezin(expo: HubOpties['expo'] = {}, o: Partial<HubOpties> = {}) {
  const hub = await pushHub(expo, o);
  const dienst = hub.dienst;
  const telefoons: Record<string, { sleutel: string; id: string }> = {};
  const push: [string, string | null, Record<string, boolean>][] = [
    ['Sanne', 'ExponentPushToken[sanne-0000-1111]', ALLES],
    ['Piet', 'ExponentPushToken[piet-2222-3333]', ALLES],
    ['Anna', 'ExponentPushToken[anna-4444-5555]', { ...ALLES, foto: false }],
    ['Joop', null, ALLES],
    ['Kees', 'niet-van-expo-12345678', ALLES],
  ];
  for (const [naam, token, meldingen] of push) {
    const t = await hub.koppel(naam);
    telefoons[naam] = t;
    assert.equal((await hub.vraag('POST', '/api/app/push', { token, meldingen }, { sleutel: t.sleutel })).status, 200);
  }
  return { hub, dienst, telefoons };
}

const regels = async (hub: TestHub) => (await hub.kern.log.recent(50)).map((r) => r.tekst);

test('a family-link photo: one notification per phone that wants it; a receipt DeviceNotRegistered turns that phone off', async (t) => {
  nep.verzonden.length = 0;
  const { hub, dienst, telefoons } = await gezin({}, { expoToken: 'toegang-123' });
  t.after(() => hub.stop());
  nep.bon = (token) =>
    token.includes('piet')
      ? { status: 'error', message: `"${token}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } }
      : { status: 'error', message: `Message for ${token} too big`, details: { error: 'MessageTooBig' } };

  const lijst = (await hub.vraag('GET', '/api/beheer/fotos', undefined, telefoons.Sanne)).body;
  assert.equal((await hub.vraag('POST', '/api/familie/foto', { token: lijst.familieToken, data: alsData(testJpeg()), van: 'Oom Kees', tekst: 'Op het strand' })).status, 200);
  await dienst.klaar();

  assert.equal(nep.verzonden.length, 1, 'one request for the whole event');
  assert.equal(nep.verzonden[0]!.koppen.authorization, 'Bearer toegang-123');
  assert.deepEqual(
    nep.verzonden[0]!.berichten.map((b) => b.to).sort(),
    ['ExponentPushToken[piet-2222-3333]', 'ExponentPushToken[sanne-0000-1111]'],
  );
  for (const b of nep.verzonden[0]!.berichten) {
    assert.deepEqual(
      { title: b.title, body: b.body, data: b.data, channelId: b.channelId },
      { title: 'Nieuwe foto van Oom Kees via de familielink', body: 'Op het strand', data: { url: '/fotos' }, channelId: 'standaard' },
    );
  }
  assert.ok((await regels(hub)).some((r) => /^Melding aan Kees niet verstuurd: het push-adres …5678 is geen adres/.test(r)), 'a malformed token is not sent');
  assert.deepEqual((await regels(hub)).filter((r) => r.startsWith('Melding verstuurd')), ['Melding verstuurd naar 2 telefoons (foto)'], 'nor counted');
  assert.equal(await dienst.openBonnen(), 2);

  await dienst.haalBonnen();
  assert.equal(nep.gevraagdeBonnen.at(-1)!.length, 2);
  assert.equal(await dienst.openBonnen(), 0);
  const ik = async (wie: string) => (await hub.vraag('GET', '/api/app/ik', undefined, telefoons[wie])).body.apparaat.push;
  assert.equal(await ik('Piet'), false, 'the token the service no longer knows is gone');
  assert.equal(await ik('Sanne'), true);
  assert.ok((await regels(hub)).includes('Meldingen aan Piet staan uit: de telefoon is niet meer bekend bij de push-dienst'));
  assert.ok((await regels(hub)).includes('Melding aan Sanne niet bezorgd (ExponentPushToken[…1111]): de melding is te groot'));
  assert.ok(!(await regels(hub)).some((r) => r.includes('piet-2222') || r.includes('sanne-0000')), 'no token in the log book');
});

test('rate limits, server errors and no answer: five tries in all, 2, 4, 8 and 16 s apart or as long as the service asks; other errors go to the log book', async (t) => {
  const over = (s: number) => new Date(Date.now() + s * 1000).toUTCString();
  const gevallen: [string, NepExpo['storingen'], boolean, number, number[]][] = [
    ['429, then accepted', [429], true, 2, [2000]],
    ['429 that lasts', [429, 429, 429, 429, 429, 429], false, 5, [2000, 4000, 8000, 16000]],
    ['429 with Retry-After in seconds', [{ status: 429, wacht: '7' }, { status: 429, wacht: '1' }], true, 3, [7000, 1000]],
    ['503 with Retry-After as a date', [{ status: 503, wacht: over(30) }], true, 2, [30_000]],
    ['a wait longer than ten minutes ends the tries', [{ status: 429, wacht: '3600' }], false, 1, []],
    ['503 twice, then accepted', [503, 503], true, 3, [2000, 4000]],
    ['no answer twice, then accepted', [0, 0], true, 3, [2000, 4000]],
    ['502 every time', [502, 502, 502, 502, 502], false, 5, [2000, 4000, 8000, 16000]],
    ['400: not tried again', [400], false, 1, []],
  ];
  for (const [naam, storingen, bezorgd, verzoeken, wachttijden] of gevallen) {
    nep.verzonden.length = 0;
    nep.storingen = [...storingen];
    nep.bon = () => undefined;
    const gewacht: number[] = [];
    const { hub, dienst, telefoons } = await gezin({ wacht: async (ms) => void gewacht.push(ms) });
    t.after(() => hub.stop());
    assert.equal((await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Anna', tekst: 'Hoi', tot: null, opties: ['Ja', 'Nee'] } }, telefoons.Anna)).status, 200);
    await hub.vraag('POST', '/api/test/lijst', { lees: true });
    await dienst.klaar();
    assert.equal(nep.verzonden.length, verzoeken, `${naam}: requests`);
    // A date is read when it comes back: a few seconds of the run have passed since it was made.
    assert.deepEqual(gewacht.map((ms, i) => (Math.abs(ms - (wachttijden[i] ?? -1e9)) < 5000 ? wachttijden[i] : ms)), wachttijden, `${naam}: waits`);
    assert.equal((await dienst.openBonnen()) > 0, bezorgd, `${naam}: delivered`);
    const mislukt = (await regels(hub)).filter((r) => r.startsWith('Melding aan '));
    assert.equal(mislukt.length, bezorgd ? 1 : 4, `${naam}: ${mislukt.join(' | ')}`); // Kees's malformed token, and the four phones when it failed
  }
});

test('on the service a household\'s event reaches only its own phones, and a dead token is cleared only there', async (t) => {
  nep.verzonden.length = 0;
  nep.bon = (token) => (token.includes('anna') ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } } : undefined);
  const hub = await pushHub({}, { dienst: true });
  const dienst = hub.dienst;
  t.after(() => hub.stop());
  const telefoon = async (naam: string, token: string) => {
    const { koppelcode } = (await hub.vraag('POST', '/api/test/huishouden', {})).body;
    const tel = await hub.koppel(naam, koppelcode);
    await hub.vraag('POST', '/api/app/push', { token, meldingen: ALLES }, tel);
    return tel;
  };
  const anna = await telefoon('Anna', 'ExponentPushToken[anna-4444-5555]');
  const bert = await telefoon('Bert', 'ExponentPushToken[bert-6666-7777]');

  const { familieToken } = (await hub.vraag('GET', '/api/beheer/fotos', undefined, anna)).body;
  assert.equal((await hub.vraag('POST', '/api/familie/foto', { token: familieToken, data: alsData(testJpeg()), van: '', tekst: '' })).status, 200);
  await dienst.klaar();
  assert.deepEqual(nep.verzonden.flatMap((v) => v.berichten.map((b) => b.to)), ['ExponentPushToken[anna-4444-5555]']);
  await dienst.haalBonnen();
  assert.equal((await hub.vraag('GET', '/api/app/ik', undefined, anna)).body.apparaat.push, false);
  assert.equal((await hub.vraag('GET', '/api/app/ik', undefined, bert)).body.apparaat.push, true);
});

test('oma hiding an appointment goes out under the kind "agenda"; a new appointment from a phone sends nothing', async (t) => {
  nep.verzonden.length = 0;
  nep.bon = () => undefined;
  const { hub, dienst, telefoons } = await gezin();
  t.after(() => hub.stop());
  await hub.vraag('POST', '/api/app/push', { token: 'ExponentPushToken[anna-4444-5555]', meldingen: { ...ALLES, agenda: false } }, telefoons.Anna);
  const morgen = new Date(hub.klok.nu() + 86_400_000).toISOString().slice(0, 10);
  assert.equal((await hub.vraag('POST', '/api/beheer/agenda/nieuw', { titel: 'Kapper', datum: morgen, locatie: '', tijd: '10:00', eindTijd: '10:30' }, telefoons.Piet)).status, 200);
  await dienst.klaar();
  assert.equal(nep.verzonden.length, 0, 'a new appointment is no news for the switch "Afspraak verstopt"');

  const id = (await hub.vraag('GET', '/api/beheer/agenda', undefined, telefoons.Piet)).body.items.find((a: { titel: string }) => a.titel === 'Kapper').id;
  assert.equal((await hub.vraag('POST', '/api/test/lijst', { verstop: id })).status, 200);
  await hub.vraag('POST', '/api/test/lijst', { verstop: id });
  await dienst.klaar();
  const berichten = nep.verzonden.flatMap((v) => v.berichten);
  assert.deepEqual(berichten.map((b) => b.to).sort(), ['ExponentPushToken[piet-2222-3333]', 'ExponentPushToken[sanne-0000-1111]'], 'once, to the phones with "agenda" on');
  assert.deepEqual({ title: berichten[0]!.title, body: berichten[0]!.body, data: berichten[0]!.data }, { title: 'Oma heeft een afspraak verstopt', body: 'Kapper', data: { url: '/agenda' } });
});

test('Retry-After: seconds or an HTTP date, in ms from now; anything else is no wait', () => {
  const nu = Date.parse('2027-01-05T10:00:00Z');
  const gevallen: [string | null, number | undefined][] = [
    ['120', 120_000],
    [' 0 ', 0],
    ['Tue, 05 Jan 2027 10:00:30 GMT', 30_000],
    ['Tue, 05 Jan 2027 09:59:00 GMT', 0],
    ['-5', undefined],
    ['binnenkort', undefined],
    [null, undefined],
  ];
  for (const [kop, ms] of gevallen) assert.equal(wachtVan(kop, nu), ms, String(kop));
});
