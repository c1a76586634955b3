import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Button, LinkButton } from '../Button';
import { Card, Section } from '../Card';
import { GroepRij, SchakelRij } from '../Groep';
import { Rij } from '../Rij';
import { GroepKnop, RondeKnop, ZwevendeActie } from '../RondeKnop';
import { Keuze } from '../vorm';

// Records every press animation that a control starts, next to the haptics.
const mockSpeel = jest.fn();
jest.mock('../speel', () => {
  const echt = jest.requireActual('../speel');
  return {
    ...echt,
    useSpeel: (naam?: string) => {
      const r = echt.useSpeel(naam);
      return { ...r, speel: () => (mockSpeel(naam), r.speel()) };
    },
  };
});

const kies = Haptics.selectionAsync as jest.Mock;
const knop = Haptics.impactAsync as jest.Mock;

type Geval = {
  naam: string;
  maak: (actie: jest.Mock) => ReactElement;
  rol: string;
  label: string;
  staat?: { disabled?: boolean; busy?: boolean; checked?: boolean; selected?: boolean };
  tik: 'kies' | 'knop' | null;
  speel?: string;
  doet: boolean;
};

const GEVALLEN: Geval[] = [
  { naam: 'Button', maak: (a) => <Button label="Opslaan" onPress={a} />, rol: 'button', label: 'Opslaan', staat: { disabled: false, busy: false }, tik: 'kies', doet: true },
  { naam: 'Button bezig', maak: (a) => <Button label="Opslaan" bezig onPress={a} />, rol: 'button', label: 'Opslaan', staat: { disabled: true, busy: true }, tik: null, doet: false },
  { naam: 'Button uit', maak: (a) => <Button label="Opslaan" uit onPress={a} />, rol: 'button', label: 'Opslaan', staat: { disabled: true, busy: false }, tik: null, doet: false },
  { naam: 'LinkButton', maak: (a) => <LinkButton label="Nieuw" onPress={a} />, rol: 'button', label: 'Nieuw', tik: null, doet: true },
  { naam: 'Card', maak: (a) => <Card label="Om 08:00: Ontbijt" onPress={a} />, rol: 'button', label: 'Om 08:00: Ontbijt', tik: 'kies', doet: true },
  { naam: 'Section-titel', maak: (a) => <Section titel="Straks" onPress={a} />, rol: 'button', label: 'Straks', tik: null, doet: true },
  { naam: 'Rij', maak: (a) => <Rij titel="Ritme" sub="3 momenten" onPress={a} />, rol: 'button', label: 'Ritme, 3 momenten', tik: null, doet: true },
  { naam: 'GroepRij met icoon', maak: (a) => <GroepRij titel="Thema" icon="palette" speel="sprong" onPress={a} />, rol: 'button', label: 'Thema', tik: 'kies', speel: 'sprong', doet: true },
  { naam: 'GroepRij zonder icoon', maak: (a) => <GroepRij titel="Thema" waarde="Licht" onPress={a} />, rol: 'button', label: 'Thema, Licht', tik: 'kies', doet: true },
  { naam: 'RondeKnop', maak: (a) => <RondeKnop icon="bell" label="Logboek, wat er gebeurd is" speel="wiebel" onPress={a} />, rol: 'button', label: 'Logboek, wat er gebeurd is', staat: { disabled: false }, tik: 'knop', speel: 'wiebel', doet: true },
  { naam: 'RondeKnop uit', maak: (a) => <RondeKnop icon="plus" label="Afspraak toevoegen" uit onPress={a} />, rol: 'button', label: 'Afspraak toevoegen', staat: { disabled: true }, tik: null, doet: false },
  { naam: 'GroepKnop', maak: (a) => <GroepKnop icon="camera2" label="Foto maken" speel="kantel" onPress={a} />, rol: 'button', label: 'Foto maken', tik: 'knop', speel: 'kantel', doet: true },
  { naam: 'GroepKnop uit', maak: (a) => <GroepKnop icon="more" label="Meer opties" uit onPress={a} />, rol: 'button', label: 'Meer opties', staat: { disabled: true }, tik: null, doet: false },
  { naam: 'ZwevendeActie plus', maak: (a) => <ZwevendeActie label="Moment toevoegen" onPress={a} />, rol: 'button', label: 'Moment toevoegen', staat: { disabled: false, busy: false }, tik: 'knop', speel: 'plus', doet: true },
  { naam: 'ZwevendeActie ander icoon', maak: (a) => <ZwevendeActie label="Foto's kiezen" icon="photo" onPress={a} />, rol: 'button', label: "Foto's kiezen", tik: 'knop', speel: 'veer', doet: true },
  { naam: 'ZwevendeActie bezig', maak: (a) => <ZwevendeActie label="Foto's kiezen" bezig onPress={a} />, rol: 'button', label: "Foto's kiezen", staat: { disabled: true, busy: true }, tik: null, doet: false },
  { naam: 'ZwevendeActie uit', maak: (a) => <ZwevendeActie label="Foto's kiezen" uit onPress={a} />, rol: 'button', label: "Foto's kiezen", staat: { disabled: true, busy: false }, tik: null, doet: false },
  {
    naam: 'Keuze-optie',
    maak: (a) => <Keuze label="Thema" opties={[{ waarde: 'licht', label: 'Licht' }, { waarde: 'donker', label: 'Donker' }]} waarde="donker" kies={a} />,
    rol: 'radio',
    label: 'Donker',
    staat: { checked: true },
    tik: null,
    doet: true,
  },
];

beforeEach(() => {
  kies.mockClear();
  knop.mockClear();
  mockSpeel.mockClear();
});

describe.each(GEVALLEN)('$naam', ({ maak, rol, label, staat, tik, speel, doet }) => {
  test('role, Dutch label and states', () => {
    render(maak(jest.fn()));
    const el = screen.getByRole(rol, { name: label });
    if (staat) expect(el.props.accessibilityState).toMatchObject(staat);
  });

  test(doet ? 'a press gives the haptic, then the animation, then the action' : 'a press does nothing at all', () => {
    const actie = jest.fn();
    render(maak(actie));
    fireEvent.press(screen.getByRole(rol, { name: label }));
    expect(actie).toHaveBeenCalledTimes(doet ? 1 : 0);
    expect(kies).toHaveBeenCalledTimes(tik === 'kies' ? 1 : 0);
    expect(knop).toHaveBeenCalledTimes(tik === 'knop' ? 1 : 0);
    if (tik === 'knop') expect(knop).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(mockSpeel.mock.calls).toEqual(speel ? [[speel]] : []);
    if (!doet) return;
    const volgorde = [
      ...[kies, knop].flatMap((m) => m.mock.invocationCallOrder).map((n) => ['tik', n] as const),
      ...mockSpeel.mock.invocationCallOrder.map((n) => ['speel', n] as const),
      ['actie', actie.mock.invocationCallOrder[0]] as const,
    ]
      .sort((a, b) => a[1]! - b[1]!)
      .map(([w]) => w);
    expect(volgorde).toEqual([...(tik ? ['tik'] : []), ...(speel ? ['speel'] : []), 'actie']);
  });
});

describe('SchakelRij', () => {
  test('a switch labelled with its title, its checked and disabled states exposed', () => {
    render(<SchakelRij titel="Meldingen" waarde uit kies={jest.fn()} />);
    const el = screen.getByRole('switch', { name: 'Meldingen' });
    expect(el).toBeChecked();
    expect(el).toBeDisabled();
  });

  test('a toggle gives the selection tick, then calls kies with the new state', () => {
    const kiesWaarde = jest.fn();
    render(<SchakelRij titel="Meldingen" waarde={false} kies={kiesWaarde} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Meldingen' }));
    expect(kiesWaarde).toHaveBeenCalledWith(true);
    expect(kies.mock.invocationCallOrder[0]).toBeLessThan(kiesWaarde.mock.invocationCallOrder[0]!);
  });
});

test('an exception of the haptic engine never reaches the control', () => {
  kies.mockImplementationOnce(() => {
    throw new Error('geen trilmotor');
  });
  knop.mockImplementationOnce(() => Promise.reject(new Error('geweigerd')));
  const actie = jest.fn();
  render(
    <>
      <Button label="Opslaan" onPress={actie} />
      <RondeKnop icon="plus" label="Toevoegen" onPress={actie} />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Opslaan' }));
  fireEvent.press(screen.getByRole('button', { name: 'Toevoegen' }));
  expect(actie).toHaveBeenCalledTimes(2);
});
