import {
  aangehaald,
  beantwoordBericht,
  berichtRegel,
  datumOm,
  detailTitel,
  fotoLabel,
  fotoRegel,
  fotoSectie,
  nietMeerTekst,
  regelAantal,
  vindGebeurtenis,
} from '../detail';
import { gebeurtenissen } from '../gebeurtenissen';
import type { Status } from '../../server/status';
import { statusMet } from '../../proef/status';

// Tuesday 3 March 2026, 14:07 in Amsterdam.
const T = Date.UTC(2026, 2, 3, 13, 7);
const regels = (...r: [number, string][]) => ({ log: r.map(([tijd, tekst]) => ({ tijd, tekst })) });

describe('event detail rules', () => {
  it.each([
    [undefined, 300],
    ['600', 600],
    [['900', '300'], 900],
    ['', 300],
    ['veel', 300],
    ['0', 300],
    ['-300', 300],
    ['12.5', 300],
    ['9000', 5000],
  ] as const)('line count from %j is %i', (n, aantal) => {
    expect(regelAantal(n as string | string[] | undefined)).toBe(aantal);
  });

  it('finds the event by its time as decimal text, also for the newest line of a merged photo event', () => {
    const events = gebeurtenissen(
      regels([T, 'Foto ontvangen van Anna'], [T - 60000, 'Foto ontvangen van Anna'], [T - 120000, 'Oma antwoordde: Ja']),
    );
    expect(vindGebeurtenis(events, String(T))?.regels).toHaveLength(2);
    expect(vindGebeurtenis(events, String(T - 120000))?.soort).toBe('antwoord');
    // An older line of a merged event is no event of its own.
    for (const t of [String(T - 60000), `${T}.0`, ` ${T}`, '', undefined]) expect(vindGebeurtenis(events, t)).toBeNull();
  });

  const bericht = { id: 7, tekst: 'Kom je eten?', van: 'Piet', tijd: T, gelezen: null };
  const status = (deel: Partial<Status>): Status =>
    statusMet({ laatsteBericht: bericht, antwoord: { id: 7, tekst: 'Ja', tijd: T }, thema: 'x', agenda: { bron: 'x' }, ...deel });
  it.each([
    ['answer to the current message', 'antwoord', status({}), bericht],
    ['answer to another message', 'antwoord', status({ antwoord: { id: 6, tekst: 'Ja', tijd: T } }), null],
    ['no current message', 'antwoord', status({ laatsteBericht: null }), null],
    ['no answer', 'antwoord', status({ antwoord: null }), null],
    ['no status yet', 'antwoord', null, null],
    ['another kind', 'bericht', status({}), null],
  ] as const)('answered message: %s', (_naam, soort, s, verwacht) => {
    expect(beantwoordBericht({ soort }, s)).toEqual(verwacht);
  });

  it.each([
    [null, 'Details'],
    [{ soort: 'foto', regels: [1] }, 'Foto'],
    [{ soort: 'foto', regels: [1, 2, 3] }, "Foto's"],
    [{ soort: 'antwoord', regels: [1, 2] }, 'Details'],
  ] as const)('title of %j', (g, titel) => {
    expect(detailTitel(g as never)).toBe(titel);
  });

  it('writes the photo texts with and without sender and caption', () => {
    expect([fotoSectie(1), fotoSectie(3)]).toEqual(['De foto', "De 3 foto's"]);
    expect([nietMeerTekst({ regels: [{ tijd: 1, tekst: '' }] }), nietMeerTekst({ regels: [{ tijd: 1, tekst: '' }, { tijd: 2, tekst: '' }] })]).toEqual([
      'Deze foto staat niet meer op de fotolijst.',
      "Deze foto's staan niet meer op de fotolijst.",
    ]);
    expect(datumOm(T)).toBe('dinsdag 3 maart om 14:07');
    const f = { id: 1, tijd: T, van: 'Anna', tekst: 'Strand' };
    expect([fotoLabel(f), fotoLabel({ ...f, van: '' }), fotoLabel({ ...f, tekst: '' })]).toEqual([
      'Foto van Anna, 14:07, Strand',
      'Foto, 14:07, Strand',
      'Foto van Anna, 14:07',
    ]);
    expect([fotoRegel(f), fotoRegel({ ...f, van: '' })]).toEqual(['Van Anna, dinsdag 3 maart om 14:07', 'dinsdag 3 maart om 14:07']);
    expect(berichtRegel(bericht)).toBe('Van Piet, dinsdag 3 maart om 14:07');
    expect(aangehaald('Ja')).toBe('\u201CJa\u201D');
  });
});
