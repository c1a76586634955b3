/**
 * Runs the hub client against a fake fetch and a fake clock, and pins down what the app sees when
 * the server answers, restarts, refuses or stays silent. Before a test the modules are loaded anew
 * and a session is stored. The test then queues answers with nepHub, starts a call and moves the
 * clock by hand, which is what lets retry waits and timeouts run out. The checks combine the
 * error's text and status, the reachability state, the number of requests and what is left in the
 * phone's store.
 */
type HubModule = typeof import('../hub');
type BereikModule = typeof import('../bereik');
type SessieModule = typeof import('../sessie');
type EigenModule = typeof import('../../logboek/eigen');

const SESSIE = { hub: 'https://hub.test', sleutel: 'k1', id: 7, naam: 'Sanne', ingesteld: true, eigenaar: true, nieuwScherm: false };

/** An answer of the fake hub: a status with a body text, no answer at all, or a request that never ends. */
type Nep = { status: number; body?: string } | 'geen' | 'hangt';

/**
 * Filled after the module registry is reset, so these are the same instances the hub module works
 * with. A normal import would hold an older copy with its own session and reachability state.
 */
let H: HubModule;
let B: BereikModule;
let S: SessieModule;
let E: EigenModule;
let opslag: Map<string, string>;
let verzoeken: { url: string; init: RequestInit; tijd: number }[];

/**
 * Answers are used up from the front, but the last one stays. `nepHub({ status: 504 }, { status:
 * 200 })` gives 504 once and 200 from then on; a single 503 is repeated for as long as requests
 * come. A new call also starts a new request list.
 */
function nepHub(...antwoorden: Nep[]) {
  verzoeken = [];
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    // Noted before the answer is chosen, so refused and hanging requests count too.
    verzoeken.push({ url, init, tijd: Date.now() });
    const a = antwoorden.length > 1 ? antwoorden.shift()! : antwoorden[0];
    if (a === 'geen') return Promise.reject(new TypeError('Network request failed'));
    if (a === 'hangt') {
      // Settles only through the signal of the request, so a test with `hangt` depends on the
      // client's own timeout. A request sent without a signal would stay pending.
      return new Promise((_, weiger) => init.signal?.addEventListener('abort', () => weiger(new Error('AbortError'))));
    }
    // The answer has just `status` and `text()`. Client code that read `ok` or called `json()`
    // would not work with it.
    return Promise.resolve({ status: a!.status, text: async () => a!.body ?? '' });
  }) as unknown as typeof fetch;
}

async function koppel() {
  await S.bewaarSessie(SESSIE);
}

/** The rejection of `p`, once it settles. */
async function fout(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    return e as InstanceType<HubModule['HubFout']>;
  }
  // Stands outside the try, so that a promise that resolves fails the test and this error is not
  // caught and returned as the expected one.
  throw new Error('verwacht een fout');
}

beforeEach(async () => {
  jest.resetModules();
  // Time starts at 1000000 ms and stands still until a test advances it, which is why expected
  // urls can hold `_=1000000`.
  jest.useFakeTimers({ now: 1_000_000 });
  // The expo runtime installs its own fetch when first loaded; load it before the fake hub's.
  require('expo-image');
  H = require('../hub');
  B = require('../bereik');
  S = require('../sessie');
  E = require('../../logboek/eigen');
  opslag = require('expo-secure-store').__opslag;
  // Must come before koppel, because clearing afterwards would remove the session that was just
  // stored.
  opslag.clear();
  await koppel();
});

afterEach(() => jest.useRealTimers());

describe('hub: retries and texts', () => {
  // The one 503 answers all four attempts. Waits of 2, 4 and 8 s add up to the send times 0, 2000,
  // 6000 and 14000.
  it('retries a GET on 503 after 2, 4 and 8 s, then fails with the restart text while reachability is "herstart"', async () => {
    nepHub({ status: 503 });
    const wijzigingen: string[] = [];
    B.luisterBereik(() => wijzigingen.push(B.getBereik()));
    // Wrapped before the clock moves, so the rejection has a handler at the moment it happens.
    const p = fout(H.hub('/api/proef'));
    // Advancing by 0 runs the pending promise steps: the first request goes out and its 503 is
    // handled while the clock stays at the start.
    await jest.advanceTimersByTimeAsync(0);
    expect(verzoeken).toHaveLength(1);
    expect(B.getBereik()).toBe('herstart');
    // One millisecond short of the first wait, so a retry that came too early would be seen.
    await jest.advanceTimersByTimeAsync(1999);
    expect(verzoeken).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(20000);
    const e = await p;
    expect(verzoeken.map((v) => v.tijd - 1_000_000)).toEqual([0, 2000, 6000, 14000]);
    // The url is built again for an attempt, with that attempt's own time after `_=`, not copied
    // from the first one.
    expect(verzoeken.map((v) => v.url)).toEqual(verzoeken.map((v) => `https://hub.test/api/proef?_=${v.tijd}`));
    expect(e).toBeInstanceOf(H.HubFout);
    expect(e.message).toBe('De server start even opnieuw. Probeer het over een minuut nog eens.');
    expect(e.status).toBe(503);
    // Four times 503 gives one entry: listeners hear of a changed state, not of a repeated one.
    expect(wijzigingen).toEqual(['herstart']);
  });

  it('a GET that gets 504 then 200 yields the answer and reports "ok" again', async () => {
    nepHub({ status: 504 }, { status: 200, body: '{"a":1}' });
    const terug = jest.fn();
    B.luisterTerug(terug);
    const p = H.hub('/api/proef');
    await jest.advanceTimersByTimeAsync(2000);
    await expect(p).resolves.toEqual({ a: 1 });
    expect(B.getBereik()).toBe('ok');
    // The 504 took reachability away from "ok" and the 200 after 2 s brought it back; that single
    // return is what the listener hears.
    expect(terug).toHaveBeenCalledTimes(1);
  });

  // Repeating a change could carry it out twice, so a POST gets one attempt. The 30 s below is
  // well past the 14 s within which a GET would have made its last retry.
  it('a POST on 503 fails at once, is not repeated and records no own change', async () => {
    nepHub({ status: 503 });
    const e = await fout(H.hub('/api/beheer/fotos/weg', { id: '3' }));
    await jest.advanceTimersByTimeAsync(30000);
    expect(verzoeken).toHaveLength(1);
    expect(e.message).toBe('De server start even opnieuw. Probeer het over een minuut nog eens.');
    expect(E.isEigen(Date.now())).toBe(false);
    expect(opslag.has('velmora.logboek.eigen')).toBe(false);
  });

  it('a successful POST records an own change; a successful GET does not', async () => {
    nepHub({ status: 200 });
    await H.hub('/api/proef');
    expect(E.isEigen(Date.now())).toBe(false);
    await H.hub('/api/app/naam', { naam: 'Sanne' });
    expect(E.isEigen(Date.now())).toBe(true);
    // The own change is known in memory at once, but its write to the store is not awaited by the
    // POST. Advancing by 0 lets the write finish, and as the clock does not move, the stored time
    // still equals Date.now().
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(opslag.get('velmora.logboek.eigen')!)).toEqual([Date.now()]);
  });

  // A `fout` that is a non-empty text means the hub itself answered: its text is shown, and even a
  // 502 or 503 is neither retried nor seen as a restart. An empty `fout`, a number or an
  // unreadable body gives the general text with the status. In the last row JSON null holds no
  // `fout`, so the 503 does count as a restart.
  it.each<[string, string, Nep, string, number, string]>([
    ['GET', '503 with fout', { status: 503, body: '{"fout":"Even geduld"}' }, 'Even geduld', 503, 'ok'],
    ['POST', '502 with fout', { status: 502, body: '{"fout":"Bezig"}' }, 'Bezig', 502, 'ok'],
    ['POST', '400 with fout', { status: 400, body: '{"fout":"Code onbekend"}' }, 'Code onbekend', 400, 'ok'],
    ['GET', '500 with empty body', { status: 500 }, 'Er ging iets mis (500)', 500, 'ok'],
    ['GET', '500 with HTML', { status: 500, body: '<html>oops</html>' }, 'Er ging iets mis (500)', 500, 'ok'],
    ['GET', '404 with empty fout', { status: 404, body: '{"fout":""}' }, 'Er ging iets mis (404)', 404, 'ok'],
    ['GET', '418 with fout that is no text', { status: 418, body: '{"fout":42}' }, 'Er ging iets mis (418)', 418, 'ok'],
    ['POST', '503 with JSON null', { status: 503, body: 'null' }, 'De server start even opnieuw. Probeer het over een minuut nog eens.', 503, 'herstart'],
  ])('%s %s', async (methode, _naam, antwoord, tekst, status, bereik) => {
    // None of the rows ends in this state, so the value found afterwards must have been set by the
    // call itself.
    B.zetBereik('geenVerbinding');
    nepHub(antwoord);
    // The clock is not advanced here, so a GET that went into the retry waits would never settle
    // and its row would time out.
    const e = await fout(methode === 'GET' ? H.hub('/api/proef') : H.hub('/api/beheer/opdracht', {}));
    expect([e.message, e.status, B.getBereik(), verzoeken.length]).toEqual([tekst, status, bereik, 1]);
  });

  it.each([
    ['empty', ''],
    ['not JSON', 'OK!'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"ja"'],
  ])('a 2xx with a body that is %s yields an empty record', async (_naam, body) => {
    // A list and a text are valid JSON but no records, so they become {} just like an unreadable
    // body. This holds for paths without a required record; the photo path fails on an empty body,
    // as the next block shows.
    nepHub({ status: 200, body });
    await expect(H.hub('/api/proef')).resolves.toEqual({});
    await expect(H.hub('/api/beheer/opdracht', {})).resolves.toEqual({});
  });

  it('a body that cannot be read counts as empty', async () => {
    // Reading the body fails after the status has arrived, so the error can still name 500 and is
    // not taken for a lost connection.
    global.fetch = jest.fn(async () => ({ status: 500, text: () => Promise.reject(new Error('kapot')) })) as unknown as typeof fetch;
    const e = await fout(H.hub('/api/proef'));
    expect(e.message).toBe('Er ging iets mis (500)');
  });
});

describe('hub: an answer that does not hold its record', () => {
  // A complete photo answer that rows below break at one point: `max` left out, `max` as a text,
  // or `tijd` as a text inside the list. The last of these shows that the check also looks into
  // the items.
  const FOTOS = { fotos: [{ id: 3, tijd: 1, van: 'Sanne', tekst: '' }], max: 30, familieToken: 't' };
  const zonder = <T extends object>(o: T, veld: keyof T) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== veld));

  it.each<[string, string, unknown, unknown]>([
    ['a field missing', '/api/beheer/fotos', zonder(FOTOS, 'max'), undefined],
    ['a wrong type', '/api/beheer/fotos', { ...FOTOS, max: '30' }, undefined],
    ['a wrong type deeper in', '/api/beheer/fotos', { ...FOTOS, fotos: [{ id: 3, tijd: '1', van: 'Sanne', tekst: '' }] }, undefined],
    ['an empty body', '/api/beheer/fotos', '', undefined],
    ['a change whose answer lacks its record', '/api/beheer/agenda/vernieuw', { items: [] }, {}],
  ])('%s fails with the general text as an OnleesbaarAntwoord', async (_naam, pad, antwoord, body) => {
    // A text goes out as it is, so '' is a truly empty body; JSON.stringify would have turned it
    // into two quote characters.
    nepHub({ status: 200, body: typeof antwoord === 'string' ? antwoord : JSON.stringify(antwoord) });
    const e = await fout(H.hub(pad, body));
    expect(e).toBeInstanceOf(H.OnleesbaarAntwoord);
    expect(e).toBeInstanceOf(H.HubFout);
    // The hub was reached, so the status stays 200 and reachability "ok", and the request is not
    // repeated although the call fails.
    expect([e.message, e.status, B.getBereik(), verzoeken.length]).toEqual(['Er ging iets mis. Probeer het nog eens.', 200, 'ok', 1]);
  });

  it('a whole record passes with the fields the app does not read, and the query plays no part', async () => {
    const log = { log: [{ tijd: 5, tekst: 'Aan' }], totaal: 1, nieuw: true };
    nepHub({ status: 200, body: JSON.stringify(log) }, { status: 200, body: '{"log":[]}' });
    await expect(H.hub('/api/beheer/logboek?aantal=5')).resolves.toEqual(log);
    // `totaal` is missing here. The failure proves that the record is looked up by the path
    // without `?aantal=5`; with the query included no record would be found and the answer would
    // pass.
    await expect(fout(H.hub('/api/beheer/logboek?aantal=5'))).resolves.toBeInstanceOf(H.OnleesbaarAntwoord);
  });
});

describe('hub: the request', () => {
  it('adds "_=" after "&" to a path with a query, after "?" otherwise, and never to a POST', async () => {
    nepHub({ status: 200 });
    await H.hub('/api/proef?aantal=50');
    await H.hub('/api/proef');
    // The question mark sits in the body, where it must not be taken for a query of the path.
    await H.hub('/api/beheer/fotos/weg', { id: 'a?b' });
    const [log, status, post] = verzoeken;
    expect(log!.url).toBe('https://hub.test/api/proef?aantal=50&_=1000000');
    expect(status!.url).toBe('https://hub.test/api/proef?_=1000000');
    expect(post!.url).toBe('https://hub.test/api/beheer/fotos/weg');
    expect(log!.init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer k1' }, body: undefined });
    // toMatchObject ignores extra headers, so the absence of Content-Type on a GET needs a check
    // of its own.
    expect(log!.init.headers).not.toHaveProperty('Content-Type');
    expect(post!.init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer k1', 'Content-Type': 'application/json' },
      body: '{"id":"a?b"}',
    });
  });

  it('without a session fails with "Niet gekoppeld" and sends nothing', async () => {
    await S.wisSessie();
    // Set to something other than "ok" to show that a refusal without a request does not touch
    // reachability. The 401 below comes from the client, as no answer was received.
    B.zetBereik('herstart');
    nepHub({ status: 200 });
    const e = await fout(H.hub('/api/proef'));
    expect([e.message, e.status, verzoeken.length, B.getBereik()]).toEqual(['Niet gekoppeld', 401, 0, 'herstart']);
  });

  it('a 401 wipes the session and leaves reachability alone', async () => {
    B.zetBereik('herstart');
    nepHub({ status: 401, body: '{"fout":"weg"}' });
    const e = await fout(H.hub('/api/proef'));
    // The body's own text "weg" is ignored: a 401 gets a fixed message, unlike the other statuses,
    // where `fout` is shown.
    expect([e.message, e.status]).toEqual(['Deze telefoon is niet meer gekoppeld.', 401]);
    expect(S.getSessie()).toBeNull();
    // The stored copy must go too, or the next start of the app would bring the refused key back.
    expect(opslag.size).toBe(0);
    expect(B.getBereik()).toBe('herstart');
  });

  it('a late 401 for a key that was replaced meanwhile leaves the new session alone', async () => {
    // Holds the answer back: the request leaves with k1, k2 is stored, and then the 401 for k1
    // arrives. The client has to compare the key it sent with the current one, or a phone that was
    // just coupled again would be logged out.
    let antwoord!: (a: { status: number; text: () => Promise<string> }) => void;
    global.fetch = jest.fn(() => new Promise((klaar) => (antwoord = klaar))) as unknown as typeof fetch;
    const p = fout(H.hub('/api/proef'));
    await S.bewaarSessie({ ...SESSIE, sleutel: 'k2' });
    antwoord({ status: 401, text: async () => '' });
    expect((await p).message).toBe('Deze telefoon is niet meer gekoppeld.');
    expect(S.getSessie()?.sleutel).toBe('k2');
  });

  it('cancels a request after 30 s and reports no connection, without retry', async () => {
    nepHub('hangt');
    const p = fout(H.hub('/api/proef'));
    await jest.advanceTimersByTimeAsync(29999);
    expect(B.getBereik()).toBe('ok');
    await jest.advanceTimersByTimeAsync(1);
    const e = await p;
    // Status 0 stands for no answer at all, which keeps it apart from HTTP statuses.
    expect([e.message, e.status]).toEqual(['Geen verbinding met de server. Controleer je internet.', 0]);
    expect(verzoeken[0]!.init.signal?.aborted).toBe(true);
    expect(B.getBereik()).toBe('geenVerbinding');
    // A restart is retried but a timeout is not; another minute passes without a second request.
    await jest.advanceTimersByTimeAsync(60000);
    expect(verzoeken).toHaveLength(1);
  });
});

describe('reachability', () => {
  it('fires back-online listeners once per return to "ok"', async () => {
    const terug = jest.fn();
    const wijziging = jest.fn();
    const weg = B.luisterTerug(terug);
    B.luisterBereik(wijziging);
    // The queue covers the five calls in order: lost, 200, 200, lost, 204. That makes four state
    // changes and two returns to "ok", as the second 200 changes nothing. A lost GET must not
    // retry, or it would use up the 200 meant for the next call.
    nepHub('geen', { status: 200 }, { status: 200 }, 'geen', { status: 204 });
    expect((await fout(H.hub('/a'))).message).toBe('Geen verbinding met de server. Controleer je internet.');
    expect(B.getBereik()).toBe('geenVerbinding');
    await H.hub('/a');
    await H.hub('/a', {});
    expect(terug).toHaveBeenCalledTimes(1);
    await fout(H.hub('/a'));
    await H.hub('/a');
    expect(terug).toHaveBeenCalledTimes(2);
    expect(wijziging).toHaveBeenCalledTimes(4);
    // `weg` is the unsubscribe function that luisterTerug returned; after it the return from
    // "herstart" to "ok" leaves the count at 2.
    weg();
    B.zetBereik('herstart');
    B.zetBereik('ok');
    expect(terug).toHaveBeenCalledTimes(2);
  });

  // The probe is stricter than a normal request: a 404 counts as "herstart" here, while for H.hub
  // it leaves "ok". Without a session there is nothing to ask, so the result is true and no
  // request goes out.
  it.each<[string, Nep | null, boolean, string]>([
    ['no session', null, true, 'ok'],
    ['200', { status: 200 }, true, 'ok'],
    ['503', { status: 503 }, false, 'herstart'],
    ['404', { status: 404 }, false, 'herstart'],
    ['no answer', 'geen', false, 'geenVerbinding'],
  ])('peilServer with %s', async (_naam, antwoord, goed, bereik) => {
    if (antwoord == null) await S.wisSessie();
    // Begins in a state that differs from the expected one, so the probe has to set it in every
    // row, also without a session.
    B.zetBereik(bereik === 'ok' ? 'geenVerbinding' : 'ok');
    nepHub(antwoord ?? { status: 500 });
    await expect(H.peilServer()).resolves.toBe(goed);
    expect(B.getBereik()).toBe(bereik);
    if (antwoord == null) expect(verzoeken).toHaveLength(0);
    else expect(verzoeken[0]).toMatchObject({ url: 'https://hub.test/gezond?_=1000000', init: { method: 'GET' } });
    // The probe sends no headers at all, so the key does not travel with it.
    if (antwoord != null) expect(verzoeken[0]!.init.headers).toBeUndefined();
  });

  it('peilServer gives up after 8 s', async () => {
    // The probe has its own limit, shorter than the 30 s of a normal request, and running into it
    // resolves to false where H.hub would reject.
    nepHub('hangt');
    const p = H.peilServer();
    await jest.advanceTimersByTimeAsync(8000);
    await expect(p).resolves.toBe(false);
    expect(B.getBereik()).toBe('geenVerbinding');
  });
});

describe('hubOpenbaar', () => {
  // The address is an argument here, so the outcome says nothing about the coupled hub: a 401
  // leaves the session, a lost connection leaves reachability at "ok", and nothing is logged as an
  // own change.
  it.each<[string, Nep, string, number]>([
    ['no answer', 'geen', 'Geen verbinding met de server. Controleer je internet en het adres.', 0],
    ['401 without wiping', { status: 401 }, 'Er ging iets mis (401)', 401],
    ['503 without retry', { status: 503, body: 'Bad gateway' }, 'De server start even opnieuw. Probeer het over een minuut nog eens.', 503],
    ['fout', { status: 403, body: '{"fout":"Deze code is verlopen."}' }, 'Deze code is verlopen.', 403],
  ])('%s', async (_naam, antwoord, tekst, status) => {
    nepHub(antwoord);
    const e = await fout(H.hubOpenbaar('https://ander.test', '/api/app/koppel', { code: 'K7QM3XPA' }));
    await jest.advanceTimersByTimeAsync(20000);
    expect([e.message, e.status, verzoeken.length, B.getBereik()]).toEqual([tekst, status, 1, 'ok']);
    expect(S.getSessie()).not.toBeNull();
    expect(verzoeken[0]!.url).toBe('https://ander.test/api/app/koppel');
    // No Authorization header: the key of the stored session belongs to its own hub and must not
    // go to another address.
    expect(verzoeken[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(E.isEigen(Date.now())).toBe(false);
  });

  it('yields the answer and gives up after 30 s', async () => {
    nepHub({ status: 200, body: '{"sleutel":"s"}' });
    await expect(H.hubOpenbaar('https://h.test', '/p', {})).resolves.toEqual({ sleutel: 's' });
    nepHub('hangt');
    const p = fout(H.hubOpenbaar('https://h.test', '/p', {}));
    await jest.advanceTimersByTimeAsync(30000);
    expect((await p).status).toBe(0);
  });
});

describe('uitloggen, beeldBron, opdracht', () => {
  it('logs out on the phone at once even when the hub does not answer', async () => {
    nepHub('hangt');
    // Resolves while the request hangs and the clock stands still, so the session is wiped without
    // waiting for the hub.
    await H.uitloggen();
    expect(S.getSessie()).toBeNull();
    expect(verzoeken).toHaveLength(1);
    // The request still carries k1, so its headers must be put together before the session is
    // wiped.
    expect(verzoeken[0]).toMatchObject({
      url: 'https://hub.test/api/app/uitloggen',
      init: { method: 'POST', body: '{}', headers: { Authorization: 'Bearer k1', 'Content-Type': 'application/json' } },
    });
    await jest.advanceTimersByTimeAsync(10000);
    expect(verzoeken[0]!.init.signal?.aborted).toBe(true);
    // Without a session a second logout has no key to send and makes no request.
    await H.uitloggen();
    expect(verzoeken).toHaveLength(1);
  });

  it('beeldBron carries the key and no cache-busting parameter', async () => {
    expect(H.beeldBron('/api/beheer/foto/3.jpg')).toEqual({
      uri: 'https://hub.test/api/beheer/foto/3.jpg',
      headers: { Authorization: 'Bearer k1' },
    });
    await S.wisSessie();
    expect(H.beeldBron('/api/beheer/foto/3.jpg')).toBeNull();
  });

  // The null is written out on purpose: JSON.stringify leaves out a field that is undefined, and
  // the hub would get no `waarde` at all.
  it('opdracht posts type and waarde, null when none is given', async () => {
    nepHub({ status: 200 });
    await H.opdracht('bericht-weg');
    await H.opdracht('thema', 'bos');
    expect(verzoeken.map((v) => [v.url, v.init.body])).toEqual([
      ['https://hub.test/api/beheer/opdracht', '{"type":"bericht-weg","waarde":null}'],
      ['https://hub.test/api/beheer/opdracht', '{"type":"thema","waarde":"bos"}'],
    ]);
  });
});
