import type { Afspraak } from '../../server/agenda';
import { afspraakMet } from '../../proef/afspraak';
import type { Moment } from '../../server/ritme';
import type { Status } from '../../server/status';
import { actiefTekst, isRecentActief } from '../actief';
import { belLabel, telNieuw } from '../bel';
import { dagLijst, dagTitel, volgendMoment } from '../dag';
import { lijstStaat } from '../lijstStaat';
import { noteerEigen } from '../../logboek/eigen';
import { statusMet } from '../../proef/status';

// Monday 11 May 2026, 10:30 in Amsterdam (summer time, UTC+2).
const NU = Date.UTC(2026, 4, 11, 8, 30);
const MIN = 60000;
const amsterdam = (uu: number, mm: number) => Date.UTC(2026, 4, 11, uu - 2, mm);

const status = (deel: Partial<Status> & { lijst?: Partial<Status['lijst']> }): Status =>
  statusMet({ ...deel, lijst: { online: true, ...deel.lijst } });

describe('actiefTekst', () => {
  it.each<[string, number | null | undefined, string]>([
    ['no status: today written out, capitalised', undefined, 'Maandag 11 mei'],
    ['never touched', null, 'Nog geen activiteit op het scherm'],
    ['zero counts as never', 0, 'Nog geen activiteit op het scherm'],
    ['59 s ago', NU - 59000, 'Zojuist actief op het scherm'],
    ['a moment in the future', NU + 5000, 'Zojuist actief op het scherm'],
    ['60 s ago', NU - MIN, 'Laatst actief 1 minuut geleden'],
    ['119 s ago, rounded down', NU - 119000, 'Laatst actief 1 minuut geleden'],
    ['59 min ago', NU - 59 * MIN, 'Laatst actief 59 minuten geleden'],
    ['61 min ago', NU - 61 * MIN, 'Laatst actief 1 uur geleden'],
    ['23 h 59 min ago', NU - (24 * 60 - 1) * MIN, 'Laatst actief 23 uur geleden'],
    ['two days ago', NU - 48 * 60 * MIN, 'Laatst actief za 9 mei, 10:30'],
  ])('%s', (_, t, tekst) => {
    expect(actiefTekst(t, NU)).toBe(tekst);
  });

  it('counts as recent under 15 minutes only', () => {
    expect([NU - 14 * MIN - 59000, NU - 15 * MIN, NU - 16 * MIN, null, undefined].map((t) => isRecentActief(t, NU))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('lijstStaat', () => {
  it.each<[string, Status | null, string | null]>([
    ['not loaded', null, null],
    ['online', status({}), null],
    ['online absent', status({ lijst: { online: undefined } as never }), null],
    ['offline, last seen', status({ lijst: { online: false, laatst: NU - 5 * MIN } }), 'weg: De fotolijst is niet bereikbaar. Laatst gezien 5 minuten geleden. Tik voor hulp.'],
    ['offline, never seen', status({ lijst: { online: false } }), 'weg: De fotolijst is niet bereikbaar. Tik voor hulp.'],
    ['asleep and offline: asleep wins', status({ lijst: { online: false, slaapTot: amsterdam(22, 0) } }), 'slaapt: De fotolijst staat in de slaapstand tot 22:00'],
    ['sleep that has ended', status({ lijst: { online: true, slaapTot: NU - MIN } }), null],
    ['sleep ended, offline', status({ lijst: { online: false, slaapTot: NU } }), 'weg: De fotolijst is niet bereikbaar. Tik voor hulp.'],
  ])('%s', (_, s, verwacht) => {
    const st = lijstStaat(s, NU);
    expect(st ? `${st.soort}: ${st.label}` : null).toBe(verwacht);
  });
});

describe('the bell', () => {
  it.each([
    [0, 'Logboek, wat er gebeurd is'],
    [1, 'Logboek, 1 nieuwe melding'],
    [2, 'Logboek, 2 nieuwe meldingen'],
    [12, 'Logboek, 12 nieuwe meldingen'],
  ])('%i new: %s', (n, label) => {
    expect(belLabel(n)).toBe(label);
  });

  it('counts new events against the marker; own changes, techniek and bediening never count', () => {
    jest.useFakeTimers({ now: NU });
    noteerEigen();
    jest.useRealTimers();
    const log = [
      { tijd: NU + 60000, tekst: 'Oma antwoordde: Ja' },
      { tijd: NU + 1000, tekst: 'Opdracht klaargezet: bericht (Hoi)' }, // own change
      { tijd: NU - 30000, tekst: 'Bediening op Fotolijst: Foto volgende' },
      { tijd: NU - 40000, tekst: 'Iets technisch dat geen regel kent' },
      { tijd: NU - 50000, tekst: 'Foto ontvangen van Anna' },
      { tijd: NU - 70 * MIN, tekst: 'Telefoon gekoppeld: Piet (android)' },
    ];
    expect(telNieuw(status({ log }), 0)).toBe(3);
    expect(telNieuw(status({ log }), NU - 60 * MIN)).toBe(2);
    expect(telNieuw(status({ log }), NU + 60000)).toBe(0);
    expect(telNieuw(null, 0)).toBe(0);
  });
});

const afspraak = (a: Partial<Afspraak>): Afspraak => afspraakMet({ datum: '2026-05-11', titel: 'Afspraak', tijd: '', ...a });
const moment = (m: Partial<Moment>): Moment => ({ tijd: '08:00', duur: 30, titel: 'Moment', icoon: '', hint: '', dagen: [], ...m });

describe('dagLijst', () => {
  it('sorts whole-day first, then by time; appointments before moments at equal times; hides what is not today', () => {
    const afspraken = [
      afspraak({ id: 1, titel: 'Kapper', tijd: '10:00', eindTijd: '10:45', locatie: 'Dorpsstraat 3' }),
      afspraak({ id: 2, titel: 'Verjaardag Piet', heleDag: true, tijd: '', eindTijd: '23:59' }),
      afspraak({ id: 3, titel: 'Verstopt', tijd: '09:00', verstopt: true }),
      afspraak({ id: 4, titel: 'Morgen', tijd: '09:00', datum: '2026-05-12' }),
      afspraak({ id: 5, titel: 'Fysio', tijd: '14:00' }),
    ];
    const momenten = [
      moment({ tijd: '14:00', titel: 'Thee', hint: 'Met een koekje' }),
      moment({ tijd: '10:00', titel: 'Koffie' }),
      moment({ tijd: '10:00', titel: 'Pillen', dagen: [1, 3] }),
      moment({ tijd: '07:00', titel: 'Zondag', dagen: [0] }),
      moment({ tijd: '10:31', titel: 'Wandelen' }),
    ];
    const regels = dagLijst(afspraken, momenten, NU).map((r) => [r.titel, r.waarde, r.sub ?? null]);
    expect(regels).toEqual([
      ['Verjaardag Piet', 'Hele dag', null],
      ['Kapper', '10:00', 'Geweest, Tot 10:45, Dorpsstraat 3'],
      ['Koffie', '10:00', 'Geweest'],
      ['Pillen', '10:00', 'Geweest'],
      ['Wandelen', '10:31', null],
      ['Fysio', '14:00', null],
      ['Thee', '14:00', 'Met een koekje'],
    ]);
  });

  it('"Geweest" from the minute after the time, never for a whole day', () => {
    const lijst = [afspraak({ titel: 'Om tien', tijd: '10:00' }), afspraak({ titel: 'Hele dag', heleDag: true })];
    const sub = (uu: number, mm: number) => dagLijst(lijst, [], amsterdam(uu, mm)).map((r) => r.sub ?? null);
    expect(sub(10, 0)).toEqual([null, null]);
    expect(sub(10, 1)).toEqual([null, 'Geweest']);
    expect(sub(23, 59)).toEqual([null, 'Geweest']);
  });

  it('takes today in Amsterdam: just after midnight there, a phone in UTC is still on the day before', () => {
    const vlakNaMiddernacht = Date.UTC(2026, 4, 11, 22, 30); // 00:30 on Tuesday 12 May in Amsterdam
    const lijst = [afspraak({ titel: 'Maandag', tijd: '09:00' }), afspraak({ titel: 'Dinsdag', tijd: '09:00', datum: '2026-05-12' })];
    expect(dagLijst(lijst, [moment({ titel: 'Alleen dinsdag', dagen: [2] })], vlakNaMiddernacht).map((r) => r.titel)).toEqual([
      'Alleen dinsdag',
      'Dinsdag',
    ]);
    expect(dagTitel(vlakNaMiddernacht)).toBe('Vandaag, dinsdag 12 mei');
  });

  it('is empty without agenda and routine, and works with the routine alone', () => {
    expect(dagLijst(null, null, NU)).toEqual([]);
    expect(dagLijst(undefined, [moment({ tijd: '12:00', titel: 'Lunch' })], NU).map((r) => r.titel)).toEqual(['Lunch']);
  });
});

describe('volgendMoment', () => {
  const momenten = [
    moment({ tijd: '10:30', titel: 'Nu precies' }),
    moment({ tijd: '12:00', titel: 'Lunch' }),
    moment({ tijd: '11:00', titel: 'Eerste om elf' }),
    moment({ tijd: '11:00', titel: 'Tweede om elf' }),
    moment({ tijd: '10:45', titel: 'Alleen zondag', dagen: [0] }),
  ];
  it.each<[string, number, string | null]>([
    ['strictly later: the moment itself no longer counts', NU, 'Eerste om elf'],
    ['a minute before, it is still next', amsterdam(10, 29), 'Nu precies'],
    ['after the last moment: none', amsterdam(12, 0), null],
  ])('%s', (_, nu, titel) => {
    expect(volgendMoment(momenten, nu)?.titel ?? null).toBe(titel);
  });

  it('none without a routine or without moments', () => {
    expect(volgendMoment(null, NU)).toBeNull();
    expect(volgendMoment([], NU)).toBeNull();
  });
});
