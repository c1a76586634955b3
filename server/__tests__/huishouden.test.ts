/*
 * Checks that the data of one household leaves memory, the query cache and storage when the phone
 * is unpaired or paired with another hub, while the settings of the phone itself stay. laadModules
 * loads all stores from one new registry with a fake fetch, vulHuishoudenA fills them, and the two
 * houdt functions check what is gone and what is kept. The last two tests cover the borders: an
 * update of the same session clears nothing, and an answer that comes too late is dropped.
 */
import type * as SessieModule from '../sessie';
import type * as ProfielModule from '../profiel';
import type * as RitmeModule from '../ritme';
import type * as CacheModule from '../vraagCache';
import type * as GezienModule from '../../logboek/gezien';
import type * as EigenModule from '../../logboek/eigen';
import type * as KeuzeModule from '../../logboek/keuze';
import type * as WeergaveModule from '../../kit/theme/weergave';

type Sessie = SessieModule.Sessie;

/**
 * A and B share the name Sanne, so a switch shows in the hub, the key and the id, not in the name.
 */
const A: Sessie = { hub: 'https://a.test', sleutel: 'ka', id: 1, naam: 'Sanne', ingesteld: true, eigenaar: true, nieuwScherm: false };
const B: Sessie = { hub: 'https://b.test', sleutel: 'kb', id: 9, naam: 'Sanne', ingesteld: false, eigenaar: false, nieuwScherm: false };

const RITME = { ritme: [{ tijd: '08:00', duur: 30, titel: 'Ontbijt', icoon: 'ontbijt', hint: '', dagen: [] }], dagdelen: { ochtend: 7, nacht: 22 }, standaard: false };

/**
 * The open profile requests, oldest first. Calling an entry with a body answers that request, so a
 * test decides when the answer arrives.
 */
let profielKlaar: ((body: unknown) => void)[];

function laadModules() {
  jest.resetModules();
  const opslag: Map<string, string> = require('expo-secure-store').__opslag;
  opslag.clear();
  profielKlaar = [];
  const m = {
    opslag,
    S: require('../sessie') as typeof SessieModule,
    P: require('../profiel') as typeof ProfielModule,
    R: require('../ritme') as typeof RitmeModule,
    Q: require('../vraagCache') as typeof CacheModule,
    G: require('../../logboek/gezien') as typeof GezienModule,
    E: require('../../logboek/eigen') as typeof EigenModule,
    K: require('../../logboek/keuze') as typeof KeuzeModule,
    W: require('../../kit/theme/weergave') as typeof WeergaveModule,
  };
  // After the modules: loading the router's module installs its own fetch.
  global.fetch = jest.fn((url: string) => {
    // Profile requests wait in profielKlaar until released; the routine gets RITME and everything
    // else { ok: true } without waiting.
    const body = url.includes('/api/beheer/profiel')
      ? new Promise((klaar) => profielKlaar.push(klaar))
      : Promise.resolve(url.includes('/api/beheer/ritme') ? RITME : { ok: true });
    return body.then((b) => ({ status: 200, text: async () => JSON.stringify(b) }));
  }) as unknown as typeof fetch;
  return m;
}

type M = ReturnType<typeof laadModules>;

/** Household A as the phone knows it after a while of use. */
async function vulHuishoudenA(m: M) {
  await m.S.bewaarSessie(A);
  // Not awaited here, because it can only settle after the next line has answered the request.
  const profiel = m.P.laadProfiel();
  // Relies on laadProfiel calling fetch before it returns; otherwise the list would still be empty
  // and this call would throw.
  profielKlaar.shift()!({ naam: 'Greet', foto: true, versie: 4 });
  await profiel;
  await m.R.laadRitme();
  // A time in the past that is not 0, so that the 0 after a wipe is a visible change.
  m.G.markeerGezien(Date.now() - 1000);
  m.E.noteerEigen();
  m.K.zetKeuze({ techniek: true });
  await m.W.zetWeergave('donker');
  m.Q.vraagCache.setQueryData(['hub', 'ka', 0, '/api/beheer/status'], { naam: 'Greet' });
  await Promise.resolve();
}

/**
 * The expected values are those of stores that were never filled, such as the name "Oma". Memory
 * and storage are both checked, because a value left in storage could come back at the next start.
 */
function houdtNietsVanA(m: M) {
  expect(m.P.getProfiel()).toEqual({ naam: 'Oma', foto: false, versie: 0 });
  expect(m.P.isProfielGeladen()).toBe(false);
  expect(m.R.getRitmeStand()).toEqual({ ritme: null, fout: null, bezig: false });
  expect(m.G.huidigGezien()).toBe(0);
  expect(m.E.isEigen(Date.now())).toBe(false);
  expect(m.Q.vraagCache.getQueryCache().getAll()).toEqual([]);
  expect(m.opslag.has('velmora.logboek.gezien')).toBe(false);
  expect(m.opslag.has('velmora.logboek.eigen')).toBe(false);
}

function houdtDeTelefoonInstellingen(m: M) {
  // Only techniek was set, so bediening shows that a choice is merged into the defaults.
  expect(m.K.getKeuze()).toEqual({ bediening: true, techniek: true });
  expect(JSON.parse(m.opslag.get('velmora.logboek.keuze')!)).toEqual({ bediening: true, techniek: true });
  expect(m.W.getWeergave()).toBe('donker');
}

/**
 * Gives chained promises 50 turns to finish their storage writes. It moves no timers, so work
 * behind a setTimeout would not be waited for.
 */
const wachtOpSchrijven = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

test.each([
  ['a wipe', (m: M) => m.S.wisSessie()],
  ['pairing with another hub', (m: M) => m.S.bewaarSessie(B)],
])('after %s no store holds household A, but the phone settings stay', async (_naam, wissel) => {
  const m = laadModules();
  await vulHuishoudenA(m);
  // Shows that the stores did hold household A. Without this the checks after the switch would
  // also pass on stores that were never filled.
  expect(m.P.getProfiel().naam).toBe('Greet');
  expect(m.opslag.has('velmora.logboek.gezien')).toBe(true);

  const gezien = jest.fn();
  // Subscribed after the filling, so the call counted below can only come from the switch.
  m.G.luisterGezien(gezien);
  await wissel(m);
  await wachtOpSchrijven();

  houdtNietsVanA(m);
  houdtDeTelefoonInstellingen(m);
  expect(gezien).toHaveBeenCalled();
});

test('finishing setup on the same hub keeps the household', async () => {
  const m = laadModules();
  await vulHuishoudenA(m);
  // Hub and key stay the same, so this counts as the same household and nothing may be cleared.
  await m.S.werkSessieBij({ naam: 'Piet', ingesteld: true });
  expect(m.P.getProfiel().naam).toBe('Greet');
  expect(m.R.getRitme()).toEqual(RITME);
  // The status entry, and the profile and routine, which live in the same cache.
  expect(m.Q.vraagCache.getQueryCache().getAll()).toHaveLength(3);
});

test("household A's answer that arrives after the wipe does not land in the stores", async () => {
  const m = laadModules();
  await m.S.bewaarSessie(A);
  const profiel = m.P.laadProfiel();
  await m.S.wisSessie();
  await m.S.bewaarSessie(B);
  // The request left under household A, and its answer lands when B is already paired. Checking
  // only that some session exists would let "Greet" into the profile of B.
  profielKlaar.shift()!({ naam: 'Greet', foto: true, versie: 4 });
  // The load ends without an error; the late answer is just not stored.
  await profiel;
  expect([m.P.getProfiel().naam, m.P.isProfielGeladen()]).toEqual(['Oma', false]);
});
