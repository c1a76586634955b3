import type { Foto } from '../../server/fotos';
import type { LogRegel } from '../../server/logboek';
import { gebeurtenissen } from '../gebeurtenissen';

const een = (tekst: string) => {
  const [g] = gebeurtenissen({ log: [{ tijd: 1, tekst }] });
  return [g!.soort, g!.icon, g!.titel, g!.sub ?? null];
};

test.each([
  // 1
  ['Foto ontvangen', 'foto', 'photo', 'Foto toegevoegd', null],
  ['Foto ontvangen van Anna', 'foto', 'photo', 'Foto toegevoegd door Anna', null],
  ['Foto ontvangen van Anna (familielink)', 'foto', 'photo', 'Foto toegevoegd door Anna', 'Via de familielink'],
  ['Foto ontvangen (familielink)', 'foto', 'photo', 'Foto toegevoegd', 'Via de familielink'],
  // 2
  ['Foto weggehaald', 'fotoWeg', 'trash', 'Foto weggehaald', null],
  ['Foto weggehaald op de fotolijst', 'fotoWeg', 'trash', 'Foto weggehaald op de fotolijst', null],
  ['Foto weggehaald (familielink)', 'fotoWeg', 'trash', 'Foto weggehaald', 'Via de familielink'],
  // 3 before 4; 3 compares only the start
  ['Opdracht klaargezet: bericht-weg', 'bericht', 'chat', 'Bericht van de fotolijst gehaald', null],
  ['Opdracht klaargezet: bericht-weg (Anna)', 'bericht', 'chat', 'Bericht van de fotolijst gehaald', null],
  // 4
  ['Opdracht klaargezet: bericht (Tot straks!)', 'bericht', 'chat', 'Bericht verstuurd', '"Tot straks!"'],
  ['Opdracht klaargezet: bericht ()', 'bericht', 'chat', 'Bericht verstuurd', null],
  ['Opdracht klaargezet: bericht', 'bericht', 'chat', 'Bericht verstuurd', null],
  // 5
  ['Oma antwoordde: Ja', 'antwoord', 'heart', 'Oma antwoordde "Ja"', null],
  // 6-9
  ['Afspraak verstopt: Kapper (ma 3 mrt)', 'afspraak', 'calendar', 'Afspraak verstopt', 'Kapper (ma 3 mrt)'],
  ['Afspraak verstopt op de fotolijst: Kapper', 'afspraak', 'calendar', 'Afspraak verstopt op de fotolijst', 'Kapper'],
  ['Afspraak toegevoegd door Piet: Kapper (ma 3 mrt)', 'afspraak', 'calendar', 'Afspraak toegevoegd door Piet', 'Kapper'],
  ['Afspraak toegevoegd: Eten (bij Jan) (vr 7 mrt)', 'afspraak', 'calendar', 'Afspraak toegevoegd', 'Eten (bij Jan)'],
  ['Afspraak weggehaald door Piet: Kapper (ma 3 mrt)', 'afspraak', 'trash', 'Afspraak weggehaald door Piet', 'Kapper'],
  ['Afspraak weggehaald: Tandarts (di 4 mrt)', 'afspraak', 'trash', 'Afspraak weggehaald', 'Tandarts'],
  ['Afspraak teruggezet: Kapper (ma 3 mrt)', 'afspraak', 'calendar', 'Afspraak teruggezet', 'Kapper (ma 3 mrt)'],
  // 10-11
  ['Dagritme terug naar het standaardritme', 'routine', 'clock', 'Routines terug naar standaard', null],
  ['Dagritme opgeslagen (1 moment)', 'routine', 'clock', 'Routines aangepast', '1 moment'],
  ['Dagritme opgeslagen (3 momenten)', 'routine', 'clock', 'Routines aangepast', '3 momenten'],
  ['Dagritme opgeslagen (11 momenten)', 'routine', 'clock', 'Routines aangepast', '11 momenten'],
  // 12-16
  ['Telefoon gekoppeld: Anna (android)', 'telefoon', 'phone', 'Anna doet mee', 'Telefoon gekoppeld'],
  ['Telefoon ontkoppeld: Piet', 'telefoon', 'phone', 'Piet is ontkoppeld', null],
  ['Telefoon uitgelogd: Piet', 'telefoon', 'phone', 'Piet is uitgelogd', null],
  ['Telefoon heet nu Opa Jan', 'telefoon', 'phone', 'Een telefoon heet nu Opa Jan', null],
  ['Anna is nu eigenaar', 'telefoon', 'phone', 'Anna is nu eigenaar', null],
  ['Piet is geen eigenaar', 'telefoon', 'phone', 'Piet is geen eigenaar', null],
  // 17-18
  ['Naam van oma aangepast: Oma Truus', 'profiel', 'person', 'Naam aangepast', 'Oma Truus'],
  ['Profielfoto van oma aangepast', 'profiel', 'person', 'Profielfoto aangepast', null],
  ['Profielfoto van oma terug naar de standaardfoto', 'profiel', 'person', 'Profielfoto terug naar de standaardfoto', null],
  // 19-20
  ['Google Agenda gekoppeld: anna@voorbeeld.nl', 'agenda', 'calendar', 'Google Agenda gekoppeld', 'anna@voorbeeld.nl'],
  ['Google Agenda ontkoppeld', 'agenda', 'calendar', 'Google Agenda ontkoppeld', null],
  ['Google Agenda ontkoppeld: anna@voorbeeld.nl', 'agenda', 'calendar', 'Google Agenda ontkoppeld', 'anna@voorbeeld.nl'],
  // 21: anywhere in the line
  ['Anna is live meekijken gestart', 'live', 'live', 'Meekijken gestart', null],
  ['Piet: live meekijken gestopt', 'live', 'live', 'Meekijken gestopt', null],
  // 22-23
  ['Scherm weer online', 'scherm', 'wifi', 'Weer online', 'Het scherm'],
  ['Fotolijst keuken weer online', 'scherm', 'wifi', 'Weer online', 'Fotolijst keuken'],
  ['Fotolijst keuken offline', 'scherm', 'wifiOff', 'Niet bereikbaar', 'Fotolijst keuken'],
  // 24
  ['Nieuw scherm ingesteld voor oma', 'scherm', 'scherm', 'Nieuw scherm ingesteld voor oma', null],
  ['Nieuw scherm klaar', 'scherm', 'scherm', 'Nieuw scherm klaar', null],
  ['Nieuw gezin gemaakt met een nieuw scherm', 'scherm', 'scherm', 'Nieuw gezin gemaakt met een nieuw scherm', null],
  // 25-26
  ['Fotolijst slaapt tot 07:00', 'scherm', 'moon', 'Slaapstand aan', 'Het scherm staat weer aan om 07:00'],
  ['Fotolijst is wakker', 'scherm', 'sun', 'Slaapstand uit', 'Het scherm staat weer aan'],
  // 27
  ['Bediening op Fotolijst: Tik op Agenda', 'bediening', 'scherm', 'Tik op Agenda', null],
  ['Bediening op Tablet: Toets: terug', 'bediening', 'scherm', 'Toets: terug', 'Tablet'],
  // 28
  ['Scherm weggehaald', 'scherm', 'scherm', 'Scherm weggehaald', null],
  ['Scherm weggehaald (Keuken)', 'scherm', 'scherm', 'Scherm weggehaald', 'Keuken'],
  // order decides: an earlier rule wins over "… offline" and "… weer online"
  ['Telefoon ontkoppeld: Anna offline', 'telefoon', 'phone', 'Anna offline is ontkoppeld', null],
  ['Oma antwoordde: Ik ben offline', 'antwoord', 'heart', 'Oma antwoordde "Ik ben offline"', null],
  ['Nieuw scherm gekoppeld weer online', 'scherm', 'wifi', 'Weer online', 'Nieuw scherm gekoppeld'],
  // nothing matches
  ['Pushmelding verstuurd naar 2 telefoons', 'techniek', 'info', 'Pushmelding verstuurd naar 2 telefoons', null],
  ['Afspraak toegevoegd: Kapper', 'techniek', 'info', 'Afspraak toegevoegd: Kapper', null],
  ['foto ontvangen', 'techniek', 'info', 'foto ontvangen', null],
])('%s', (tekst, soort, icon, titel, sub) => {
  expect(een(tekst)).toEqual([soort, icon, titel, sub]);
});

test('no record or no log gives no events', () => {
  expect(gebeurtenissen(undefined)).toEqual([]);
  expect(gebeurtenissen(null)).toEqual([]);
  expect(gebeurtenissen({})).toEqual([]);
  expect(gebeurtenissen({ log: null })).toEqual([]);
});

const T = Date.UTC(2026, 5, 10, 12, 0);
const min = (m: number) => T + m * 60000;
const regel = (m: number, tekst: string): LogRegel => ({ tijd: min(m), tekst });
const foto = (id: string, tijd: number): Foto => ({ id, tijd, van: '', tekst: '' });

test('photo lines of one sender merge while each is less than 10 minutes older than the one before', () => {
  const log = [
    regel(40, 'Foto ontvangen'),
    regel(35, 'Foto ontvangen'),
    regel(30, 'Foto ontvangen van Piet'),
    regel(29, 'Foto ontvangen van Anna'),
    regel(28, 'Foto ontvangen van Piet'),
    regel(20, 'Oma antwoordde: Ja'),
    regel(19, 'Foto ontvangen van Anna (familielink)'),
    regel(17, 'Foto ontvangen van Anna'),
    regel(8, 'Foto ontvangen van Anna'),
    regel(0, 'Foto ontvangen van Anna'),
    regel(-11, 'Foto ontvangen van Anna'),
  ];
  const uit = gebeurtenissen({ log });
  expect(uit.map((g) => [g.tijd, g.titel, g.sub ?? null, g.van ?? null, g.regels.map((r) => r.tijd)])).toEqual([
    [min(40), "2 foto's toegevoegd", null, null, [min(40), min(35)]],
    [min(30), 'Foto toegevoegd door Piet', null, 'Piet', [min(30)]],
    [min(29), 'Foto toegevoegd door Anna', null, 'Anna', [min(29)]],
    [min(28), 'Foto toegevoegd door Piet', null, 'Piet', [min(28)]],
    [min(20), 'Oma antwoordde "Ja"', null, null, [min(20)]],
    [min(19), "4 foto's toegevoegd door Anna", 'Via de familielink', 'Anna', [min(19), min(17), min(8), min(0)]],
    [min(-11), 'Foto toegevoegd door Anna', null, 'Anna', [min(-11)]],
  ]);
  // the input lines themselves are left alone
  expect(log[6]).toEqual(regel(19, 'Foto ontvangen van Anna (familielink)'));
});

test('photos within 10 s of any line of a photo event belong to it, newest first', () => {
  const log = [
    regel(30, 'Foto weggehaald'),
    regel(8, 'Foto ontvangen van Anna'),
    regel(0, 'Foto ontvangen van Anna'),
    regel(-30, 'Foto ontvangen van Piet'),
  ];
  const fotos = [
    foto('vroeg', min(0) - 5000),
    foto('rand', min(0) + 10000),
    foto('weg', min(30) + 1000),
    foto('net', min(8) + 9999),
    foto('tweede', min(8) - 2000),
    foto('los', min(4)),
  ];
  const uit = gebeurtenissen({ log }, fotos);
  expect(uit.map((g) => g.fotos.map((f) => f.id))).toEqual([[], ['net', 'tweede', 'vroeg'], []]);
});
