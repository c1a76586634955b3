import type { Google } from '../../server/google';
import { agendaVerzoek, isAan, isGekoppeld, isGoogleTerug, ontkoppelVraag, TEKST_MINSTENS_EEN, vraagOpnieuw, weergave, wisselAgenda } from '../regels';

const LIJST = [
  { id: 'oma@gmail.com', naam: 'Oma', hoofd: true },
  { id: 'familie', naam: 'Familie', hoofd: false },
  { id: 'jarig', naam: 'Verjaardagen', hoofd: false },
];
const google = (deel: Partial<Google> = {}): Google => ({ mogelijk: true, gekoppeld: true, lijst: LIJST, ...deel });

describe('weergave', () => {
  it.each([
    [null, 'laden'],
    [{ mogelijk: false, gekoppeld: false }, 'niet-mogelijk'],
    [{ mogelijk: true, gekoppeld: false }, 'niet-gekoppeld'],
    [{ mogelijk: false, gekoppeld: true }, 'gekoppeld'],
  ])('%j is %s', (g, stand) => expect(weergave(g as Google | null)).toBe(stand));

  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('schrijven %p asks to link again: %p', (schrijven, opnieuw) => expect(vraagOpnieuw(google({ schrijven }))).toBe(opnieuw));
});

describe('calendars on and toggled', () => {
  it.each([
    // agendas, on (per calendar of LIJST), pressed, sent
    [undefined, [true, false, false], 'familie', ['oma@gmail.com', 'familie']],
    [undefined, [true, false, false], 'oma@gmail.com', []],
    [['primary'], [true, false, false], 'jarig', ['oma@gmail.com', 'jarig']],
    [['primary', 'familie'], [true, true, false], 'oma@gmail.com', ['familie']],
    [['jarig', 'familie'], [false, true, true], 'familie', ['jarig']],
    [['jarig'], [false, false, true], 'jarig', []],
    [['familie'], [false, true, false], 'oma@gmail.com', ['oma@gmail.com', 'familie']],
    [[], [false, false, false], 'familie', ['familie']],
  ])('agendas %j', (agendas, aan, druk, ids) => {
    const g = google({ agendas });
    expect(LIJST.map((a) => isAan(g, a))).toEqual(aan);
    expect(wisselAgenda(g, druk)).toEqual(ids);
  });

  it('never sends "primary", even when the main calendar is off and an unknown id is on', () => {
    expect(wisselAgenda(google({ agendas: ['primary', 'weg'] }), 'familie')).toEqual(['oma@gmail.com', 'familie']);
    expect(wisselAgenda(google({ lijst: undefined }), 'familie')).toEqual([]);
  });

  it.each([
    ['the last one on', undefined, 'oma@gmail.com', TEKST_MINSTENS_EEN],
    ['another one on', undefined, 'familie', ['oma@gmail.com', 'familie']],
  ])('agendaVerzoek: %s', (_naam, agendas, druk, verwacht) => {
    expect(agendaVerzoek(google({ agendas }), druk)).toEqual(verwacht);
  });
});

describe('isGekoppeld', () => {
  it.each([
    ['solvaro://agenda?agenda=gekoppeld', true],
    ['https://hub.test/agenda?x=1&agenda=gekoppeld#boven', true],
    ['solvaro://agenda?agenda=geweigerd', false],
    ['solvaro://agenda', false],
    ['solvaro://agenda?agenda=gekoppeld2', false],
    ['solvaro://agenda?terug=agenda%3Dgekoppeld', false],
    ['solvaro://agenda?agenda=%E0%A4%A', false],
    ['solvaro://agenda#agenda=gekoppeld', false],
  ])('%s: %p', (adres, ja) => expect(isGekoppeld(adres)).toBe(ja));
});

describe('the Google return link reaching the app', () => {
  it.each([
    ['solvaro://agenda?agenda=gekoppeld', true],
    ['SOLVARO://agenda?agenda=geweigerd', true],
    ['solvaro:///agenda?x=1&agenda=gekoppeld', true],
    ['solvaro://agenda', false],
    ['solvaro://agenda?bagenda=gekoppeld', false],
    ['solvaro://agenda#agenda=gekoppeld', false],
    ['solvaro://agendas?agenda=gekoppeld', false],
    ['solvaro://koppelen?koppel=AB3D-EF7H&hub=https://hub.test/agenda?agenda=x', false],
    ['https://hub.test/agenda?agenda=gekoppeld', false],
  ])('%s: %p', (adres, ja) => expect(isGoogleTerug(adres)).toBe(ja));

});

it('names the account in the unlink question, or "dit account"', () => {
  expect(ontkoppelVraag('oma@gmail.com').tekst).toBe(
    'De afspraken van oma@gmail.com verdwijnen van het scherm en de fotolijst. Je kunt later opnieuw koppelen.',
  );
  expect(ontkoppelVraag(undefined)).toEqual({
    titel: 'Google Agenda ontkoppelen?',
    tekst: 'De afspraken van dit account verdwijnen van het scherm en de fotolijst. Je kunt later opnieuw koppelen.',
    knop: 'Ontkoppelen',
    gevaar: true,
  });
});
