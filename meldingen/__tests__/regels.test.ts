import { SOORTEN, metSoort, staatAan, telefoonVoet } from '../regels';

it('shows the six kinds in order, a missing kind as on', () => {
  const m = { antwoord: false, gelezen: true, storing: true, foto: false, batterij: false };
  expect(SOORTEN.map((s) => [s.titel, staatAan(m, s.sleutel)])).toEqual([
    ['Oma antwoordt', false],
    ['Oma heeft gelezen', true],
    ['Fotolijst offline', true],
    ['Nieuwe foto', false],
    ['Afspraak verstopt', true],
    ['Fotolijst slaapt en is wakker', true],
  ]);
});

it('changes one kind and keeps the ones not shown', () => {
  const m = { antwoord: true, batterij: false };
  expect(metSoort(m, 'slaap', false)).toEqual({ antwoord: true, batterij: false, slaap: false });
  expect(m).toEqual({ antwoord: true, batterij: false });
});

it.each([
  ['geweigerd', 'Meldingen staan uit voor velmora in de instellingen van je telefoon.'],
  ['aan', 'Je telefoon waarschuwt je als er iets is.'],
  ['uit', 'Je telefoon waarschuwt je als er iets is.'],
  ['niet-mogelijk', 'Je telefoon waarschuwt je als er iets is.'],
  [null, 'Je telefoon waarschuwt je als er iets is.'],
] as const)('footer for %p', (t, voet) => expect(telefoonVoet(t)).toBe(voet));
