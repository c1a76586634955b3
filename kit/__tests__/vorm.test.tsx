import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as Haptics from 'expo-haptics';
import { Melding } from '../Melding';
import { Rij } from '../Rij';
import { Scherm } from '../Scherm';
import { Keuze, Veld } from '../vorm';
import { C } from '../theme';

const stijl = (el: { props: { style?: unknown } }): Record<string, unknown> => StyleSheet.flatten(el.props.style as never) ?? {};
const icoon = (naam: string) => screen.queryByTestId(`icon-${naam}`, { includeHiddenElements: true });

describe('Melding', () => {
  test.each([[undefined], [''], [null]])('with %p draws nothing', (tekst) => {
    render(<Melding tekst={tekst} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('a polite alert; same text keeps the notice, a new text replaces it, in the error colours', () => {
    const { rerender } = render(<Melding tekst="Opgeslagen." />);
    const eerste = screen.getByRole('alert');
    expect(eerste.props.accessibilityLiveRegion).toBe('polite');
    expect(stijl(eerste)).toMatchObject({ backgroundColor: C.okBg });
    expect(stijl(screen.getByText('Opgeslagen.'))).toMatchObject({ color: C.okInk, fontSize: 15 });

    rerender(<Melding tekst="Opgeslagen." />);
    expect(screen.getByRole('alert')).toBe(eerste);

    rerender(<Melding tekst="De fotolijst antwoordt niet." fout />);
    const tweede = screen.getByRole('alert');
    expect(tweede).not.toBe(eerste);
    expect(stijl(tweede)).toMatchObject({ backgroundColor: C.badBg });
    expect(stijl(screen.getByText('De fotolijst antwoordt niet.'))).toMatchObject({ color: C.badInk });

    rerender(<Melding tekst="" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Keuze', () => {
  const opties = [
    { waarde: 1, label: 'Eén dag' },
    { waarde: 7, label: 'Een week' },
  ];

  test('a labelled radio group; a value that matches nothing selects nothing', () => {
    render(<Keuze label="Hoe lang" opties={opties} waarde={3} kies={jest.fn()} />);
    // not one accessible element itself, or its options could not be reached one by one
    expect(screen.getByLabelText('Hoe lang').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
  });

  test('the selected option in primary; pressing it again calls kies again, without haptic', () => {
    const kies = jest.fn();
    render(<Keuze label="Hoe lang" opties={opties} waarde={7} kies={kies} />);
    const week = screen.getByRole('radio', { name: 'Een week' });
    expect(week).toBeChecked();
    expect(stijl(week)).toMatchObject({ backgroundColor: C.primary });
    expect(stijl(screen.getByRole('radio', { name: 'Eén dag' }))).toMatchObject({ backgroundColor: C.soft });
    fireEvent.press(week);
    fireEvent.press(screen.getByRole('radio', { name: 'Eén dag' }));
    expect(kies.mock.calls).toEqual([[7], [1]]);
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  test('while off, no option can be chosen and each says so', () => {
    const kies = jest.fn();
    render(<Keuze label="Hoe lang" opties={opties} waarde={7} kies={kies} uit />);
    fireEvent.press(screen.getByRole('radio', { name: 'Eén dag' }));
    expect(kies).not.toHaveBeenCalled();
    expect(screen.getAllByRole('radio').every((r) => r.props.accessibilityState.disabled)).toBe(true);
  });
});

describe('Rij', () => {
  test('without onPress or rechts: nothing at the end, not a button', () => {
    render(<Rij titel="Ontbijt" sub="08:00" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(icoon('chevron')).toBeNull();
  });

  test('with onPress: a button with chevron; the last row has no line', () => {
    render(<Rij titel="Ontbijt" onPress={jest.fn()} laatste />);
    const el = screen.getByRole('button', { name: 'Ontbijt' });
    expect(icoon('chevron')).toBeOnTheScreen();
    expect(stijl(el).borderBottomWidth).toBeUndefined();
  });

  test('rechts takes the place of the chevron', () => {
    render(<Rij titel="Ontbijt" onPress={jest.fn()} rechts={<Text>08:00</Text>} />);
    expect(icoon('chevron')).toBeNull();
    expect(screen.getByText('08:00')).toBeOnTheScreen();
  });
});

describe('Scherm', () => {
  const metRand = (el: React.ReactElement) =>
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 30, bottom: 20, left: 0, right: 0 } }}>
        {el}
      </SafeAreaProvider>,
    );
  const inhoud = () => stijl({ props: { style: screen.getByTestId('scherm').props.contentContainerStyle } });

  test.each([
    ['sheet', { blad: true, kop: true }, 22, 24],
    ['sheet without kop', { blad: true, kop: false }, 22, 24],
    ['screen', {}, 32, 46],
    ['screen without kop', { kop: false }, 32, 16],
  ])('%s: title size and top padding', (_naam, props, grootte, boven) => {
    metRand(
      <Scherm titel="Moment" intro="Wanneer en wat" {...props}>
        <Text>inhoud</Text>
      </Scherm>,
    );
    expect(stijl(screen.getByRole('header', { name: 'Moment' }))).toMatchObject({ fontSize: grootte });
    expect(inhoud()).toMatchObject({ paddingTop: boven, paddingBottom: 52, paddingHorizontal: 16 });
    expect(stijl(screen.getByText('Wanneer en wat'))).toMatchObject({ color: C.muted, fontSize: 15 });
  });

  test('pull to refresh only with vernieuw, spinning while bezig', () => {
    const vernieuw = jest.fn();
    metRand(<Scherm vernieuw={vernieuw} bezig />);
    const verversen = screen.getByTestId('scherm').props.refreshControl;
    expect(verversen.props).toMatchObject({ refreshing: true, tintColor: C.primary });
    verversen.props.onRefresh();
    expect(vernieuw).toHaveBeenCalled();
  });
});

describe('Veld', () => {
  test.each([
    [false, 48],
    [true, 96],
  ])('multiline %p is at least %p high and labelled', (multiline, hoog) => {
    render(<Veld label="Bericht" multiline={multiline} value="" onChangeText={jest.fn()} />);
    const invoer = screen.getByLabelText('Bericht');
    expect(stijl(invoer).minHeight).toBe(hoog);
    expect(invoer.props.placeholderTextColor).toBe(C.muted);
  });

  test('the passed settings win over the defaults', () => {
    const verander = jest.fn();
    render(<Veld label="Naam" accessibilityLabel="Naam van oma" maxLength={40} onChangeText={verander} />);
    fireEvent.changeText(screen.getByLabelText('Naam van oma'), 'Ans');
    expect(verander).toHaveBeenCalledWith('Ans');
    expect(screen.getByLabelText('Naam van oma').props.maxLength).toBe(40);
  });
});
