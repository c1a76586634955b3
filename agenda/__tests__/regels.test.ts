import type { Afspraak, Agenda } from '../../server/agenda';
import { afspraakMet } from '../../proef/afspraak';
import { bronVoet, dagTitel, isBijgewerkt, koppelkaart, perDag, subRegel, veertienDagen, wijzigingVoor } from '../regels';

const item = (deel: Partial<Afspraak>): Afspraak => afspraakMet({ id: 'a1', datum: '2026-03-10', titel: 'Kapper', tijd: '14:00', ...deel });

const record = (deel: Partial<Agenda>): Agenda => ({ items: [], bijgewerkt: 0, fout: null, ...deel });

describe('veertienDagen', () => {
  it('runs from today over thirteen more calendar days, also across the change to summer time and a month end', () => {
    const dagen = veertienDagen('2026-03-25');
    expect(dagen).toHaveLength(14);
    expect(dagen[0]).toBe('2026-03-25');
    expect(dagen.slice(3, 6)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
    expect(dagen[13]).toBe('2026-04-07');
  });
});

describe('dagTitel', () => {
  it.each([
    ['2026-03-02', 0, 'Vandaag, maandag 2 maart'],
    ['2026-03-03', 1, 'Morgen, dinsdag 3 maart'],
    ['2026-03-04', 2, 'Woensdag 4 maart'],
    ['2026-03-15', 13, 'Zondag 15 maart'],
  ])('%s at place %i is "%s"', (datum, plek, titel) => {
    expect(dagTitel(datum, plek)).toBe(titel);
  });
});

describe('perDag', () => {
  it('places items on their day in the hub order and leaves out yesterday and day fifteen', () => {
    const items = [
      item({ id: 'gisteren', datum: '2026-03-01' }),
      item({ id: 'b', datum: '2026-03-03', titel: 'Tweede' }),
      item({ id: 'a', datum: '2026-03-02' }),
      item({ id: 'c', datum: '2026-03-03', titel: 'Eerste' }),
      item({ id: 'laatste', datum: '2026-03-15' }),
      item({ id: 'vijftien', datum: '2026-03-16' }),
    ];
    const dagen = perDag(items, '2026-03-02');
    expect(dagen.map((d) => d.datum)).toHaveLength(14);
    const ids = dagen.flatMap((d) => d.items.map((a) => a.id));
    expect(ids).toEqual(['a', 'b', 'c', 'laatste']);
    expect(dagen[1]!.items.map((a) => a.titel)).toEqual(['Tweede', 'Eerste']);
  });
});

describe('subRegel', () => {
  it.each([
    [{ heleDag: true, tijd: '', locatie: 'Buurthuis' }, 'Hele dag, Buurthuis'],
    [{ tijd: '09:15' }, '09:15'],
    [{ tijd: '09:15', eindTijd: '09:30', locatie: 'Huisarts' }, '09:15 tot 09:30, Huisarts'],
    [{ tijd: '09:15', verstopt: true }, '09:15, Verstopt op het scherm'],
    [{ heleDag: true, tijd: '', verstopt: true }, 'Hele dag, Verstopt op het scherm'],
  ])('%o gives "%s"', (deel, tekst) => {
    expect(subRegel(item(deel))).toBe(tekst);
  });
});

describe('isBijgewerkt', () => {
  const nu = Date.UTC(2026, 2, 2, 12);
  it.each([
    ['19 minutes ago', record({ bijgewerkt: nu - 19 * 60000 }), true],
    ['20 minutes ago', record({ bijgewerkt: nu - 20 * 60000 }), false],
    ['just now with a fetch error', record({ bijgewerkt: nu, fout: 'Google antwoordt niet.' }), false],
    ['no record', null, false],
  ])('%s: %s', (_, r, bijgewerkt) => {
    expect(isBijgewerkt(r, nu)).toBe(bijgewerkt);
  });
});

describe('bronVoet', () => {
  it.each([
    [record({ fout: 'Google antwoordt niet.', bron: 'Google Agenda' }), 'Google antwoordt niet.'],
    [record({ bron: 'Google Agenda' }), 'Gekoppeld met Google Agenda.'],
    [record({}), undefined],
  ])('%o', (r, voet) => {
    expect(bronVoet(r)).toBe(voet);
  });
});

describe('koppelkaart', () => {
  it.each([
    [{ kan: true }, null],
    [{ kan: false, reden: 'geen-google' }, 'Koppel Google Agenda'],
    [{ kan: false, reden: 'alleen-lezen' }, 'Koppel Google Agenda opnieuw'],
    [{ kan: false }, 'Afspraken toevoegen kan nog niet op deze server.'],
    [undefined, 'Afspraken toevoegen kan nog niet op deze server.'],
  ])('toevoegen %o', (toevoegen, kop) => {
    const k = koppelkaart(record({ toevoegen }));
    expect(k && ('kop' in k ? k.kop : k.melding)).toBe(kop);
  });

  it('asks for edit permission on a read-only link', () => {
    expect(koppelkaart(record({ toevoegen: { kan: false, reden: 'x' } }))).toEqual({
      kop: 'Koppel Google Agenda opnieuw',
      tekst: 'Geef Google toestemming om afspraken te bewerken. Dan kun je hier zelf afspraken toevoegen en weghalen.',
      knop: 'Opnieuw koppelen',
    });
  });
});

describe('wijzigingVoor', () => {
  it('restores a hidden item, also when it is removable', () => {
    const w = wijzigingVoor(item({ verstopt: true, weghalen: true }));
    expect(w?.soort).toBe('terug');
    expect(w?.vraag).toEqual({
      titel: 'Terugzetten op het scherm?',
      tekst: '"Kapper" was verstopt op de fotolijst.',
      knop: 'Terugzetten',
      gevaar: true,
    });
    expect(w?.succes).toBe('Kapper staat weer op het scherm.');
  });

  it.each([
    [false, '"Kapper" verdwijnt uit Google Agenda en van het scherm.'],
    [true, '"Kapper" verdwijnt uit Google Agenda en van het scherm. Het is een terugkerende afspraak: alleen deze keer gaat weg.'],
  ])('removes a removable item (recurring %s) after its question', (herhaalt, tekst) => {
    const w = wijzigingVoor(item({ weghalen: true, herhaalt }));
    expect(w?.soort).toBe('weg');
    expect(w?.vraag).toEqual({ titel: 'Afspraak weghalen?', tekst, knop: 'Weghalen', gevaar: true });
    expect(w?.succes).toBe('Kapper is weggehaald.');
  });

  it.each([
    ['neither hidden nor removable', item({})],
    ['without id', item({ id: undefined, verstopt: true, weghalen: true })],
  ])('leaves an item %s alone', (_, a) => {
    expect(wijzigingVoor(a)).toBeNull();
  });
});
