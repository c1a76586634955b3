/*
 * Checks the way from scanned or typed text to a saved session. leesKoppelLink takes a code, and
 * perhaps a hub address, out of a bare code or a link; normaliseerHub tidies an address typed by
 * hand; koppelMetCode trades the code for a key and saves the session. The first two are plain
 * functions on text, while the last uses a fake fetch and the real session module, which is
 * emptied before each test.
 */
import { leesKoppelLink, normaliseerHub, koppelMetCode } from '../koppelen';
import { HubFout } from '../hub';
import { bewaarSessie, getSessie, wisSessie } from '../sessie';

/**
 * The normal form of a code: eight capitals or digits without hyphen or spaces. The characters 0,
 * 1, I, L and O do not occur in codes.
 */
const C = 'K7QM3XPA';

describe('leesKoppelLink', () => {
  it.each<[string, { code: string; hub?: string } | null]>([
    // bare codes
    ['k7qm-3xpa', { code: C }],
    ['  K7QM 3XPA  ', { code: C }],
    [' K7 QM\t3X PA\n', { code: C }],
    ['K7QM3XPA', { code: C }],
    ['K7QM3XP0', null],
    ['K7QM3XP1', null],
    ['K7QM3XPI', null],
    ['K7QM3XPL', null],
    ['K7QM3XPO', null],
    ['K7QM3XP', null],
    ['K7QM3XPAB', null],
    ['', null],
    ['   ', null],
    // path form
    ['https://hub.test/k/K7QM-3XPA/', { code: C, hub: 'https://hub.test' }],
    ['https://Hub.Test:8443/gezin/k/k7qm3xpa', { code: C, hub: 'https://hub.test:8443' }],
    ['https://hub.test:443/k/K7QM3XPA#x', { code: C, hub: 'https://hub.test' }],
    ['http://hub.test/k/K7QM3XPA', { code: C, hub: 'http://hub.test' }],
    ['https://iemand@hub.test/k/K7QM3XPA', { code: C, hub: 'https://hub.test' }],
    ['https:hub.test/k/K7QM3XPA', { code: C, hub: 'https://hub.test' }],
    ['http://hub.test:80/k/K7QM3XPA', { code: C, hub: 'http://hub.test' }],
    ['https://[::1]:8443/k/K7QM3XPA', { code: C, hub: 'https://[::1]:8443' }],
    ['https://hub.test/gezin/./k/%2e/K7QM-3XPA/.', { code: C, hub: 'https://hub.test' }],
    ['https://hub.test/k/K7QM3XPA/meer', null],
    ['https://hub.test/k/K7QM3XPA//', null],
    ['https://hub.test/k/K7QM3XP0?koppel=K7QM3XPA', null],
    ['https://hub.test/k/K7QM3XPA?koppel=ZZZZZZZZ&hub=https://ander.test', { code: C, hub: 'https://hub.test' }],
    ['https://hub.test/k/K7QM%203XPA', null],
    ['https://hub.test/K/K7QM3XPA', null],
    ['ftp://hub.test/k/K7QM3XPA', null],
    ['solvaro://koppelen/k/K7QM3XPA', null],
    ['https://hub.test:99999/k/K7QM3XPA', null],
    ['https:///k/K7QM3XPA', null],
    ['https://hu b.test/k/K7QM3XPA', null],
    // query form
    ['solvaro://koppelen?koppel=k7qm-3xpa&hub=https://hub.test', { code: C, hub: 'https://hub.test' }],
    ['solvaro://koppelen?hub=HTTPS%3A%2F%2FHub.test%2F&koppel=K7QM3XPA', { code: C, hub: 'HTTPS://Hub.test/' }],
    ['solvaro://koppelen?koppel=K7QM+3XPA', { code: C }],
    ['solvaro://koppelen?koppel=K7QM%203XPA&hub=', { code: C }],
    ['solvaro://koppelen?koppel=K7QM3XPA&hub=ftp://hub.test', { code: C }],
    ['solvaro://koppelen?koppel=K7QM3XPA&hub=javascript:alert(1)', { code: C }],
    ['solvaro://koppelen?koppel=K7QM3XPA&hub=//evil.test', { code: C }],
    ['https://hub.test/welkom?koppel=K7QM3XPA', { code: C }],
    ['solvaro://koppelen?koppel=', null],
    ['solvaro://koppelen?koppel=K7QM3XP0&hub=https://hub.test', null],
    ['solvaro://koppelen?code=K7QM3XPA', null],
    ['solvaro://koppelen?koppel=%E0%A4%A', null],
    // neither
    ['hub.test/k/K7QM3XPA', null],
    ['javascript:alert("K7QM3XPA")', null],
    ['https://%zz/?x=1', null],
  ])('%j', (invoer, verwacht) => {
    // toEqual treats a field that is undefined as absent, so { code } also matches a result whose
    // hub is undefined.
    expect(leesKoppelLink(invoer)).toEqual(verwacht);
  });

  it('never throws on long random text or on input that is not text', () => {
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    let zaad = 42;
    // The remainder stays below 2 ** 31, so the result is at least 0 and below 1 and the index
    // below stays inside tekens. The first step from 42 gives 1250496027, or about 0.58.
    const willekeurig = () => (zaad = (zaad * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Indexing picks single UTF-16 units, so the emoji can end up as half a pair. Together with
    // loose percent signs this gives text on which URI functions can throw.
    const tekens = 'abcXYZ0123456789:/?#&=%@[]\\-+ \t\n\u00e9\u{1F600}';
    for (let i = 0; i < 50; i++) {
      const lang = Array.from({ length: 5000 }, () => tekens[Math.floor(willekeurig() * tekens.length)]).join('');
      // The same noise is tried as a bare code, as a web address and as a query.
      for (const t of [lang, 'https://' + lang, 'solvaro://koppelen?' + lang]) {
        const r = leesKoppelLink(t);
        // Chance may produce a valid code, so a result is allowed as long as its code is well
        // formed.
        if (r) expect(r.code).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);
      }
    }
    // The casts get past the compiler; at run time a caller can still hand over something that is
    // not text.
    expect(leesKoppelLink(undefined as unknown as string)).toBeNull();
    expect(leesKoppelLink(42 as unknown as string)).toBeNull();
  });
});

describe('normaliseerHub', () => {
  it.each([
    ['hub.test', 'https://hub.test'],
    ['  https://Hub.Test///  ', 'https://Hub.Test'],
    ['HTTPS://hub.test/', 'HTTPS://hub.test'],
    ['hub.test:8443/', 'https://hub.test:8443'],
  ])('%j gives %j', (invoer, verwacht) => {
    expect(normaliseerHub(invoer)).toBe(verwacht);
  });

  it.each(['http://hub.test', ' HTTP://hub.test/ '])('refuses %j', (invoer) => {
    expect(() => normaliseerHub(invoer)).toThrow(new HubFout('Het adres van de server moet met https:// beginnen.', 0));
    // toThrow with an error object compares only the message, so the class is checked in a second
    // call.
    try {
      normaliseerHub(invoer);
    } catch (e) {
      expect(e).toBeInstanceOf(HubFout);
    }
  });
});

describe('koppelMetCode', () => {
  let verzoeken: [string, RequestInit][];
  function nepHub(status: number, body: unknown) {
    verzoeken = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      verzoeken.push([url, init]);
      return { status, text: async () => JSON.stringify(body) };
    }) as unknown as typeof fetch;
  }

  // The session module is imported once for the whole file, so a session saved by one test would
  // still be there in the next.
  beforeEach(() => wisSessie());

  it('saves a fresh session with ingesteld false, even over a set-up one', async () => {
    // An earlier session that was set up, to show that its ingesteld: true is not carried over.
    await bewaarSessie({ hub: 'https://oud.test', sleutel: 'oud', id: 1, naam: 'X', ingesteld: true, eigenaar: true, nieuwScherm: false });
    nepHub(200, { sleutel: 'nieuw', apparaat: { id: 9, naam: 'Piet', eigenaar: 1 }, nieuwScherm: true });
    await koppelMetCode('https://hub.test', C, '');
    expect(verzoeken).toEqual([
      [
        'https://hub.test/api/app/koppel',
        expect.objectContaining({
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ code: C, naam: '', platform: 'android' }),
        }),
      ],
    ]);
    // The name comes from the answer, not from the empty name that was sent, and eigenaar: 1 has
    // become a real true.
    expect(getSessie()).toEqual({ hub: 'https://hub.test', sleutel: 'nieuw', id: 9, naam: 'Piet', ingesteld: false, eigenaar: true, nieuwScherm: true });
  });

  it('missing flags count as false', async () => {
    nepHub(200, { sleutel: 's', apparaat: { id: 'a', naam: 'Piet' } });
    await koppelMetCode('https://hub.test', C, 'Piet');
    expect(getSessie()).toMatchObject({ eigenaar: false, nieuwScherm: false, ingesteld: false });
  });

  // The second row has status 200, yet an answer without a key must count as a failure, since a
  // session without a key could not be used.
  it.each<[string, number, unknown, string]>([
    ['a refused code', 400, { fout: 'Deze code klopt niet.' }, 'Deze code klopt niet.'],
    ['an answer without key', 200, { apparaat: { id: 1 } }, 'De server gaf een onverwacht antwoord. Probeer het nog eens.'],
  ])('saves nothing after %s', async (_naam, status, body, tekst) => {
    nepHub(status, body);
    await expect(koppelMetCode('https://hub.test', C, '')).rejects.toThrow(tekst);
    // The session was wiped beforehand, so null means that nothing was saved on the way to the
    // error.
    expect(getSessie()).toBeNull();
  });
});
