import { telTik } from '../versieTik';
import app from '../../app.json';
import { appVersie, versieTekst } from '../versie';
import { naamGewijzigd, naamVerzoek, uitlogVoet, weergaveLabel } from '../teksten';
import {
  DUUR_OPTIES,
  PLAATJES,
  bestaandMoment,
  herbaseer,
  leesPositie,
  momentVerzoek,
  momentSleutels,
  momentSub,
  momentTitel,
  teBewaren,
  vindMoment,
  wisselDag,
} from '../moment';
import { LIJST_THEMAS, gekozenThema, themaVoet } from '../themas';

/** Runs taps at the given moments; yields the moments at which the confirmation opened. */
function tik(moment: number[]): number[] {
  let lijst: number[] = [];
  const open: number[] = [];
  for (const nu of moment) {
    const r = telTik(lijst, nu);
    lijst = r.tikken;
    if (r.open) open.push(nu);
  }
  return open;
}

describe('hidden gesture on the version row', () => {
  it.each([
    ['four in 2.9 s', [0, 1000, 2000, 2900], [2900]],
    ['four spread over exactly 3 s', [0, 1000, 2000, 3000], []],
    ['a fifth soon after those', [0, 1000, 2000, 3000, 3100], [3100]],
    ['three quick ones', [0, 100, 200], []],
    ['three quick ones after an opening', [0, 100, 200, 300, 400, 500, 600], [300]],
    ['a full new run after an opening', [0, 100, 200, 300, 400, 500, 600, 700], [300, 700]],
    ['slow taps, never', [0, 1500, 3000, 4500, 6000, 7500], []],
  ])('%s', (_naam, moment, open) => {
    expect(tik(moment)).toEqual(open);
  });
});

it.each([
  ['1.0.0', '7', '1.0.0 (7)'],
  ['1.0.0', 7, '1.0.0 (7)'],
  ['1.0.0', null, '1.0.0'],
  ['1.0.0', '', '1.0.0'],
])('version %p with build %p reads %p', (v, b, tekst) => {
  expect(versieTekst(v, b)).toBe(tekst);
});

it.each([
  ['app.json', undefined, null, `${app.expo.version} (${app.expo.android.versionCode})`],
  ['a config without build number', { version: '1.2.0' }, null, '1.2.0'],
  ['a config with one', { version: '1.2.0', android: { versionCode: 14 } }, null, '1.2.0 (14)'],
  // EAS raised the installed build's number past app.json's.
  ['an installed build with its own number', { version: '1.2.0', android: { versionCode: 1 } }, '37', '1.2.0 (37)'],
])('app version from %s', (_naam, config, bouw, tekst) => {
  expect(appVersie(config, bouw)).toBe(tekst);
});

it("the build's own number is the installed app's, never Expo Go's", () => {
  jest.isolateModules(() => {
    jest.doMock('expo-application', () => ({ nativeBuildVersion: '37' }));
    const constants = { executionEnvironment: 'standalone' };
    jest.doMock('expo-constants', () => ({ __esModule: true, default: constants, ExecutionEnvironment: { StoreClient: 'storeClient' } }));
    const { eigenBouwnummer } = require('../versie') as typeof import('../versie');
    expect(eigenBouwnummer()).toBe('37');
    constants.executionEnvironment = 'storeClient';
    expect(eigenBouwnummer()).toBeNull();
  });
});

it('texts of the settings overview and the profile', () => {
  expect(weergaveLabel('auto')).toBe('Automatisch');
  expect(weergaveLabel('licht')).toBe('Licht');
  expect(weergaveLabel('donker')).toBe('Donker');
  expect(uitlogVoet('Sanne')).toBe('Ingelogd als Sanne. De fotolijst blijft gewoon werken.');
  expect(uitlogVoet('')).toBe('De fotolijst blijft gewoon werken.');
  expect(uitlogVoet(undefined)).toBe('De fotolijst blijft gewoon werken.');
});

it.each([
  [null, 'Oma', false],
  ['Oma', 'Oma', false],
  ['  Oma ', 'Oma', false],
  ['Oma Riet', 'Oma', true],
  ['', 'Oma', true],
])('typed %p over %p is a change: %p', (getypt, huidig, gewijzigd) => {
  expect(naamGewijzigd(getypt, huidig)).toBe(gewijzigd);
});

describe('routine rules', () => {
  it('labels the durations with a decimal comma from one hour on', () => {
    expect(DUUR_OPTIES.map((o) => o.label)).toEqual(['15 min', '30 min', '45 min', '1 uur', '1,5 uur', '2 uur']);
  });

  it('has the bed with its emoji presentation selector', () => {
    expect(PLAATJES).toHaveLength(8);
    expect(PLAATJES[7]).toBe('\u{1F6CF}\uFE0F');
  });

  it.each([
    [{ tijd: '08:30', icoon: '☕', titel: 'Koffie' }, '08:30  ☕ Koffie'],
    [{ tijd: '12:00', icoon: '', titel: 'Lunch' }, '12:00  Lunch'],
  ])('row title of %p', (m, tekst) => {
    expect(momentTitel(m)).toBe(tekst);
  });

  it.each([
    [[], '30 minuten, elke dag'],
    [[1, 2, 3, 4, 5, 6, 0], '30 minuten, elke dag'],
    [[5, 1, 3], '30 minuten, ma, wo, vr'],
    [[0], '30 minuten, zo'],
  ])('row subline for days %p', (dagen, tekst) => {
    expect(momentSub({ duur: 30, dagen })).toBe(tekst);
  });

  it('toggles days in the order chosen', () => {
    let dagen: number[] = [];
    for (const d of [1, 2, 3, 4, 5, 6, 0]) dagen = wisselDag(dagen, d);
    expect(dagen).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(wisselDag([3, 1], 5)).toEqual([3, 1, 5]);
    expect(wisselDag([3, 1, 5], 1)).toEqual([3, 5]);
    expect(wisselDag([4], 4)).toEqual([]);
  });

  it('trims the texts and keeps fields it does not know', () => {
    const m = { tijd: '08:00', duur: 20, titel: ' Ontbijt ', icoon: '', hint: ' brood  ', dagen: [], kleur: 'geel' };
    expect(teBewaren(m)).toEqual({ ...m, titel: 'Ontbijt', hint: 'brood' });
  });

  it.each([
    [undefined, -1],
    ['-1', -1],
    ['2', 2],
    ['abc', -1],
    ['1.5', -1],
    [['3', '4'], 3],
  ])('position parameter %p is %p', (i, positie) => {
    expect(leesPositie(i as string | string[] | undefined)).toBe(positie);
  });

  it('finds an existing moment only inside the list', () => {
    const lijst = [{ tijd: '08:00', duur: 30, titel: 'A', icoon: '', hint: '', dagen: [] }];
    expect(bestaandMoment(lijst, 0)).toBe(lijst[0]);
    expect(bestaandMoment(lijst, 1)).toBeNull();
    expect(bestaandMoment(lijst, -1)).toBeNull();
    expect(bestaandMoment(undefined, 0)).toBeNull();
  });

  describe('a form moved onto the routine another phone saved', () => {
    const m = (tijd: string, titel: string, duur = 60) => ({ tijd, duur, titel, icoon: '', hint: '', dagen: [] as number[] });
    const warm = m('18:30', 'Warm eten');

    it.each([
      ['unchanged, moved by the sort', [m('08:00', 'Ontbijt'), warm], 0, 1],
      ['its time changed', [m('19:15', 'Warm eten'), m('08:00', 'Ontbijt')], 1, 0],
      ['twins: the nearest to its old place', [m('12:00', 'Warm eten'), m('13:00', 'Pil'), m('19:15', 'Warm eten')], 2, 2],
      ['renamed and changed: gone', [m('19:15', 'Diner')], 0, -1],
      ['removed', [m('08:00', 'Ontbijt')], 1, -1],
    ])('finds it where it stands now: %s', (_, lijst, positie, waar) => {
      expect(vindMoment(lijst, warm, positie)).toBe(waar);
    });

    it.each([
      // J1 moved the time, J2 (this form) the length: both stay.
      ['other fields', { ...warm, duur: 120 }, { ...warm, tijd: '19:15' }, { ...warm, tijd: '19:15', duur: 120 }],
      ['the same field: this form wins', { ...warm, tijd: '20:00' }, { ...warm, tijd: '19:15' }, { ...warm, tijd: '20:00' }],
      ['days compared by value', { ...warm, dagen: [1, 3] }, { ...warm, hint: 'Smakelijk' }, { ...warm, dagen: [1, 3], hint: 'Smakelijk' }],
      ['nothing changed here', { ...warm }, { ...warm, titel: 'Diner', dagen: [0] }, { ...warm, titel: 'Diner', dagen: [0] }],
      ['fields this app does not know go along', { ...warm, duur: 90 }, { ...warm, extra: 1 }, { ...warm, duur: 90, extra: 1 }],
    ])('keeps what the user changed and takes the rest anew: %s', (_, form, vers, uit) => {
      expect(herbaseer(warm, form, vers)).toEqual(uit);
    });
  });

  it('gives twin moments distinct keys', () => {
    const m = { tijd: '08:00', titel: 'Pil' };
    expect(momentSleutels([m, m, { tijd: '09:00', titel: 'Pil' }])).toEqual(['08:00 Pil', '08:00 Pil #1', '09:00 Pil']);
  });
});

describe('frame themes', () => {
  it("are the frame's own themes: the hub's ids, in its order, with its colours", () => {
    const { THEMAS, css } = require('../../hub/src/lijst/thema') as typeof import('../../hub/src/lijst/thema');
    const vanHub = Object.entries(THEMAS).map(([id, [licht, donker]]) => [id, css(licht), css(donker)]);
    expect(LIJST_THEMAS.map((t) => [t.id, t.licht.toLowerCase(), t.donker.toLowerCase()])).toEqual(vanHub);
  });

  it.each([
    [null, 'bos', 'bos'],
    // Another phone's choice, once the status has it, over this screen's earlier one.
    ['roos', 'bos', 'bos'],
    ['roos', undefined, 'roos'],
    [null, 'regenboog', null],
    [null, undefined, null],
  ])('chosen here %p with status %p shows %p', (hier, status, id) => {
    expect(gekozenThema(hier, status)).toBe(id);
  });

  it.each([
    ['zee', 'zee', 'zee', 'Wordt verstuurd…'],
    ['zee', 'zee', null, 'Gekozen'],
    ['zee', 'bos', null, ' '],
    ['zee', 'zee', 'bos', 'Gekozen'],
  ])('footnote of %p (chosen %p, sending %p)', (id, gekozen, bezig, tekst) => {
    expect(themaVoet(id, gekozen, bezig)).toBe(tekst);
  });
});

describe('input rules of the settings sheets', () => {
  it.each([
    ['a name, trimmed', ' Oma Riet ', { naam: 'Oma Riet' }],
    ['only spaces', '   ', 'Leeg.'],
  ])('naamVerzoek: %s', (_naam, tekst, verwacht) => {
    expect(naamVerzoek(tekst, 'Leeg.')).toEqual(verwacht);
  });

  it.each([
    ['no title', { tijd: '12:00', duur: 30, titel: '  ', icoon: '', hint: '', dagen: [] }, 'Geef het moment een naam, bijvoorbeeld Lunch.'],
    ['a title', { tijd: '12:00', duur: 30, titel: ' Lunch ', icoon: '', hint: '', dagen: [] }, teBewaren({ tijd: '12:00', duur: 30, titel: ' Lunch ', icoon: '', hint: '', dagen: [] })],
  ])('momentVerzoek: %s', (_naam, form, verwacht) => {
    expect(momentVerzoek(form)).toEqual(verwacht);
  });
});
