import type { Status } from '../../server/status';
import { afzender, berichtVerzoek, eigenKnoppen, optiesVoor } from '../formulier';
import { chipStand, kaartSleutel } from '../stand';

describe('own buttons', () => {
  it.each<[string, string[]]>([
    ['Koffie, Thee', ['Koffie', 'Thee']],
    ['Koffie, , Thee', ['Koffie', 'Thee']],
    [' Een ,, Twee , Drie,Vier, Vijf ', ['Een', 'Twee', 'Drie', 'Vier']],
    ['Ja,', ['Ja']],
    [' , ,', []],
    ['', []],
    ['a'.repeat(31) + ', Kort', ['a'.repeat(30), 'Kort']],
  ])('%j', (tekst, knoppen) => {
    expect(eigenKnoppen(tekst)).toEqual(knoppen);
  });

  it('follows the reply mode; the own-buttons text is only read for "eigen"', () => {
    expect(optiesVoor('geen', 'Koffie, Thee')).toEqual([]);
    expect(optiesVoor('janee', 'Koffie, Thee')).toEqual(['Ja', 'Nee']);
    expect(optiesVoor('eigen', 'Koffie, Thee')).toEqual(['Koffie', 'Thee']);
    expect(optiesVoor('eigen', ' , ')).toEqual([]);
  });
});

it('the sender is the trimmed phone name, or "Familie"', () => {
  expect([afzender(' Sanne '), afzender('  '), afzender(null)]).toEqual(['Sanne', 'Familie', 'Familie']);
});

describe('the card state', () => {
  const bericht = (gelezen: number | null) => ({ id: 7, tekst: 'Hoi', van: 'Sanne', tijd: 1, gelezen: gelezen ? { tijd: gelezen } : null });
  it.each<[string, Pick<Status, 'laatsteBericht' | 'antwoord'>, string]>([
    ['unread', { laatsteBericht: bericht(null), antwoord: null }, 'ongelezen'],
    ['read', { laatsteBericht: bericht(5), antwoord: null }, 'gelezen'],
    ['answered', { laatsteBericht: bericht(5), antwoord: { id: 7, tekst: 'Ja', tijd: 9 } }, 'antwoord'],
    ['an answer to another message, read', { laatsteBericht: bericht(5), antwoord: { id: 6, tekst: 'Ja', tijd: 9 } }, 'gelezen'],
    ['an answer to another message, unread', { laatsteBericht: bericht(null), antwoord: { id: 6, tekst: 'Ja', tijd: 9 } }, 'ongelezen'],
  ])('%s', (_, s, stand) => {
    expect(chipStand(s)).toBe(stand);
  });

  it('keys the card by loading, the message id, or no message', () => {
    expect([kaartSleutel(null), kaartSleutel({ laatsteBericht: bericht(null) }), kaartSleutel({ laatsteBericht: null })]).toEqual([
      'laden',
      'bericht-7',
      'geen-bericht',
    ]);
  });
});

describe('berichtVerzoek', () => {
  const nu = new Date(2026, 2, 10, 12).getTime();
  const basis = { tekst: '', duur: 'vandaag' as const, antwoorden: 'geen' as const, knoppen: '', naam: 'Sanne' };
  it.each([
    ['an empty text', { tekst: '   ' }, 'Schrijf eerst een bericht.'],
    ['a text, trimmed, with yes/no', { tekst: ' Hoi oma ', antwoorden: 'janee' as const }, { van: 'Sanne', tekst: 'Hoi oma', tot: '2026-03-10', opties: ['Ja', 'Nee'] }],
    ['no name, own buttons, for good', { tekst: 'Koffie?', naam: ' ', antwoorden: 'eigen' as const, knoppen: 'Ja, Straks', duur: 'altijd' as const }, { van: 'Familie', tekst: 'Koffie?', tot: null, opties: ['Ja', 'Straks'] }],
  ])('%s', (_naam, invoer, verwacht) => {
    expect(berichtVerzoek({ ...basis, ...invoer }, nu)).toEqual(verwacht);
  });
});
