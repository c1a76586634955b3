/*
 * Checks the stores for the profile and the routine against a fake hub that records each request.
 * Both stores keep their state in their modules, so the modules are loaded afresh for every test
 * and only their types are imported at the top. A test first sets how the hub answers, then calls
 * a store and compares the requests sent with the state left behind. Setting a new answer also
 * starts a new list of requests.
 */
import type * as ProfielModule from '../profiel';
import type * as RitmeModule from '../ritme';
import type * as SessieModule from '../sessie';
import { nepFetch, type NepAntwoord, type Verzoek } from '../../proef/nepHub';

type Nep = NepAntwoord;

let verzoeken: Verzoek[];
let P: typeof ProfielModule;
let R: typeof RitmeModule;

function nepHub(antwoord: (v: Verzoek) => Nep) {
  verzoeken = nepFetch(antwoord);
}

beforeEach(async () => {
  jest.resetModules();
  P = require('../profiel');
  R = require('../ritme');
  // Required after the reset, like the two stores, so that all three share one session module. An
  // instance from before the reset would save the session where the stores do not look.
  const S: typeof SessieModule = require('../sessie');
  await S.bewaarSessie({ hub: 'https://hub.test', sleutel: 'k', id: 1, naam: 'S', ingesteld: true, eigenaar: false, nieuwScherm: false });
});

describe('profile store', () => {
  const ANNA = { naam: 'Anna', foto: true, versie: 3 };

  it('loads once; an unforced load after success sends nothing, a forced one does', async () => {
    nepHub(() => ({ status: 200, body: ANNA }));
    const gezien = jest.fn();
    P.luisterProfiel(gezien);
    // Before any load there is already a usable default, marked as not loaded.
    expect([P.getProfiel(), P.isProfielGeladen()]).toEqual([{ naam: 'Oma', foto: false, versie: 0 }, false]);
    await P.laadProfiel();
    await P.laadProfiel();
    expect(verzoeken).toHaveLength(1);
    expect([P.getProfiel(), P.isProfielGeladen(), gezien.mock.calls.length]).toEqual([ANNA, true, 1]);
    await P.laadProfiel(true);
    expect(verzoeken).toHaveLength(2);
  });

  it('a failed first load settles on the default as loaded; only a forced load tries again', async () => {
    // Read at each request, so changing it alters the next answer without a new fake hub.
    let status = 500;
    nepHub(() => ({ status, body: ANNA }));
    const gezien = jest.fn();
    P.luisterProfiel(gezien);
    // The failure does not reach the caller. The listener is still told once, since the store now
    // counts as loaded.
    await expect(P.laadProfiel()).resolves.toBeUndefined();
    expect([P.getProfiel(), P.isProfielGeladen(), gezien.mock.calls.length]).toEqual([{ naam: 'Oma', foto: false, versie: 0 }, true, 1]);
    await P.laadProfiel();
    expect(verzoeken).toHaveLength(1);
    status = 200;
    await P.laadProfiel(true);
    expect(P.getProfiel()).toEqual(ANNA);
    status = 404;
    await P.laadProfiel(true);
    expect(P.getProfiel()).toEqual(ANNA);
    // Once for the failed first load and once for the forced success; the 404 leaves profile and
    // listeners alone.
    expect(gezien).toHaveBeenCalledTimes(2);
  });

  it('takes the saved answer as the profile; a failed save changes nothing and reaches the caller', async () => {
    // The answer carries more than the name sent, and the store takes it over as the new profile.
    nepHub((v) => (v.body && (v.body as { naam?: string }).naam === 'Fout' ? { status: 400, body: { fout: 'Naam te lang.' } } : { status: 200, body: { ...ANNA, naam: 'Lies' } }));
    await P.bewaarProfiel({ naam: 'Lies' });
    expect(verzoeken[0]).toEqual({ methode: 'POST', pad: '/api/beheer/profiel', body: { naam: 'Lies' } });
    expect([P.getProfiel().naam, P.isProfielGeladen()]).toEqual(['Lies', true]);
    await expect(P.bewaarProfiel({ naam: 'Fout' })).rejects.toThrow('Naam te lang.');
    expect(P.getProfiel().naam).toBe('Lies');
    // A null must reach the hub as null and not be left out, as the two would be different
    // requests.
    await P.bewaarProfiel({ foto: null });
    expect(verzoeken[2]!.body).toEqual({ foto: null });
  });

  it('an answer without fields gives the default fields, not undefined', async () => {
    // A 200 with text in place of a profile object: each field falls back to its default and
    // nothing is thrown.
    nepHub(() => ({ status: 200, body: '<html>' }));
    await P.laadProfiel();
    expect(P.getProfiel()).toEqual({ naam: 'Oma', foto: false, versie: 0 });
  });

  it('profielBron gives the versioned photo only when there is one', () => {
    // The version is part of the address, so a changed photo gets a new one and an image cached
    // under the old address is not reused.
    expect(P.profielBron(ANNA)).toEqual({ uri: 'https://hub.test/api/beheer/profiel.jpg?v=3', headers: { Authorization: 'Bearer k' } });
    expect(P.profielBron({ ...ANNA, foto: false })).toBeNull();
  });
});

describe('routine store', () => {
  // The field extra repeats the title, so a test can see that fields travel back with their own
  // moment.
  const m = (titel: string) => ({ tijd: '08:00', duur: 30, titel, icoon: '', hint: '', dagen: [], extra: titel });
  const RITME = { ritme: [m('a'), m('b'), m('c')], dagdelen: { ochtend: 7, nacht: 22 }, standaard: false };

  /** Loads RITME and keeps answering the POSTs with 200. */
  async function geladen(post: Nep = { status: 200 }) {
    nepHub((v) => (v.methode === 'GET' ? { status: 200, body: RITME } : post));
    await R.laadRitme();
    // Empties the list in place, because the fake hub keeps adding to this same array. After this
    // the first entry is the first request of the test itself.
    verzoeken.length = 0;
  }

  it('sets bezig during a load and keeps the routine with the message when a load fails', async () => {
    await geladen();
    const standen: unknown[] = [];
    // Subscribed after the first load, so only the two steps of the failing one are recorded: busy
    // with the old routine, then done with the message.
    R.luisterRitme(() => standen.push(R.getRitmeStand()));
    nepHub(() => ({ status: 500 }));
    await R.laadRitme();
    expect(standen).toEqual([
      { ritme: RITME, fout: null, bezig: true },
      { ritme: RITME, fout: 'Er ging iets mis (500)', bezig: false },
    ]);
  });

  it('an unreadable answer is a failed load, so nothing can be saved over it', async () => {
    // Valid JSON with status 200, but without dagdelen. The routine stays null, and saving a
    // moment is refused because it would send a whole list built on nothing.
    nepHub(() => ({ status: 200, body: JSON.stringify({ ritme: [], standaard: false }) }));
    await R.laadRitme();
    expect(R.getRitmeStand()).toEqual({ ritme: null, fout: 'Er ging iets mis. Probeer het nog eens.', bezig: false });
    await expect(R.bewaarMoment(-1, m('x'))).rejects.toThrow('De routines zijn nog niet geladen.');
  });

  it('before any load: bewaarMoment fails, haalMomentWeg and bewaarDagdelen send nothing', async () => {
    nepHub(() => ({ status: 200 }));
    await expect(R.bewaarMoment(0, m('x'))).rejects.toThrow('De routines zijn nog niet geladen.');
    // Unlike bewaarMoment, these two resolve quietly when no routine is loaded.
    await R.haalMomentWeg(0);
    await R.bewaarDagdelen({ nacht: 21 });
    expect(verzoeken).toEqual([]);
  });

  // Positions count from 0, so 2 is the last of the three moments and 7 lies past the end.
  it.each([
    ['-1 appends', -1, ['a', 'b', 'c', 'x']],
    ['2 replaces the third', 2, ['a', 'b', 'x']],
    ['a position past the end appends', 7, ['a', 'b', 'c', 'x']],
  ])('bewaarMoment %s, sends every field back and reloads', async (_naam, positie, titels) => {
    await geladen();
    await R.bewaarMoment(positie, m('x'));
    // The order matters: the reload has to follow the save to pick up what the hub kept.
    const [post, get] = verzoeken;
    const body = post!.body as typeof RITME;
    expect(body.ritme.map((x) => x.titel)).toEqual(titels);
    expect(body.ritme.every((x) => x.extra === x.titel)).toBe(true);
    expect([post!.methode, post!.pad, body.dagdelen, get!.methode, get!.pad]).toEqual(['POST', '/api/beheer/ritme', RITME.dagdelen, 'GET', '/api/beheer/ritme']);
  });

  it('haalMomentWeg sends the list without that moment', async () => {
    await geladen();
    await R.haalMomentWeg(1);
    expect((verzoeken[0]!.body as typeof RITME).ritme.map((x) => x.titel)).toEqual(['a', 'c']);
  });

  it('bewaarDagdelen with only nacht keeps the loaded ochtend', async () => {
    await geladen();
    await R.bewaarDagdelen({ nacht: 23 });
    // An explicit undefined must not overwrite the loaded 7, which simply spreading the argument
    // over the old values would do. The evening hour of the first save is gone here, since the
    // reload brought back RITME.
    await R.bewaarDagdelen({ ochtend: undefined, nacht: 20 });
    expect(verzoeken.filter((v) => v.methode === 'POST').map((v) => v.body)).toEqual([
      { ritme: RITME.ritme, dagdelen: { ochtend: 7, nacht: 23 } },
      { ritme: RITME.ritme, dagdelen: { ochtend: 7, nacht: 20 } },
    ]);
  });

  it('a failed save reaches the caller and is not followed by a reload', async () => {
    await geladen({ status: 400, body: { fout: 'Tijd klopt niet.' } });
    await expect(R.bewaarMoment(0, m('x'))).rejects.toThrow('Tijd klopt niet.');
    // Only the POST went out, and the routine in the store is still the one loaded before.
    expect(verzoeken).toHaveLength(1);
    expect(R.getRitme()).toEqual(RITME);
  });

  it('standaardRitme posts standaard and reloads', async () => {
    await geladen();
    await R.standaardRitme();
    // Just the flag is sent, without a list; the reload then fetches what the hub made of it.
    expect(verzoeken.map((v) => [v.methode, v.body])).toEqual([
      ['POST', { standaard: true }],
      ['GET', undefined],
    ]);
  });
});
