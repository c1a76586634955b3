import type { Apparaat } from '../../server/telefoons';
import { aftel, codeLabel, deelBericht, geldigTekst, platformLabel, telefoonSub, telefoonTitel, wegSub } from '../regels';

const NU = Date.UTC(2026, 2, 2, 10);

const apparaat = (deel: Partial<Apparaat>): Apparaat => ({
  id: 'a',
  naam: 'Sanne',
  ikzelf: false,
  eigenaar: false,
  platform: 'android',
  laatst: NU - 5 * 60000,
  ...deel,
});

describe('platformLabel', () => {
  it.each([
    ['ios', 'iPhone'],
    ['android', 'Android'],
    ['web', 'Browser'],
    ['fotolijst', 'Fotolijst'],
    ['tv', 'tv'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j shows as %j', (platform, label) => expect(platformLabel(platform)).toBe(label));
});

describe('phone rows', () => {
  it.each([
    [{}, 'Sanne', 'Android, laatst gezien 5 minuten geleden', 'Die telefoon kan daarna niets meer met velmora.'],
    [
      { ikzelf: true, eigenaar: true, platform: 'ios' },
      'Sanne (deze telefoon)',
      'Eigenaar, iPhone, laatst gezien 5 minuten geleden',
      'Dit is je eigen telefoon. Je bent daarna uitgelogd.',
    ],
    [{ eigenaar: true, platform: 'tv', laatst: NU - 10000 }, 'Sanne', 'Eigenaar, tv, laatst gezien zojuist', 'Die telefoon kan daarna niets meer met velmora.'],
    [{ naam: 'Fotolijst keuken', platform: 'fotolijst' }, 'Fotolijst keuken', 'Fotolijst, laatst gezien 5 minuten geleden', 'Die fotolijst laat daarna niets meer van de familie zien.'],
  ])('%j', (deel, titel, sub, weg) => {
    const a = apparaat(deel);
    expect([telefoonTitel(a), telefoonSub(a, NU), wegSub(a)]).toEqual([titel, sub, weg]);
  });
});

describe('aftel', () => {
  it.each([
    [null, { over: 0, minuten: 0, seconden: 0, verlopen: false }, 'Nog 0:00 geldig'],
    [545000, { over: 545000, minuten: 9, seconden: 5, verlopen: false }, 'Nog 9:05 geldig'],
    [545999, { over: 545999, minuten: 9, seconden: 5, verlopen: false }, 'Nog 9:05 geldig'],
    [600000, { over: 600000, minuten: 10, seconden: 0, verlopen: false }, 'Nog 10:00 geldig'],
    [999, { over: 999, minuten: 0, seconden: 0, verlopen: false }, 'Nog 0:00 geldig'],
    [0, { over: 0, minuten: 0, seconden: 0, verlopen: true }, 'Nog 0:00 geldig'],
    [-5000, { over: 0, minuten: 0, seconden: 0, verlopen: true }, 'Nog 0:00 geldig'],
  ])('%p ms left', (over, verwacht, tekst) => {
    const t = aftel(over === null ? null : { code: 'X', verloopt: NU + over }, NU);
    expect(t).toEqual(verwacht);
    expect(geldigTekst(t)).toBe(tekst);
  });
});

it('reads the code out one character at a time and shares it in one message', () => {
  const t = aftel({ code: 'AB3D-EF7H', verloopt: NU + 545000 }, NU);
  expect(codeLabel('AB3D-EF7H', t)).toBe('Code A B 3 D - E F 7 H, nog 9 minuten geldig');
  expect(deelBericht('AB3D-EF7H')).toBe(
    'Je code voor de app velmora: AB3D-EF7H. Open de app, kies Code typen en vul hem in. De code werkt 10 minuten.',
  );
});
