import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Status } from '../../server/status';
import { BerichtKaart } from '../BerichtKaart';
import { uur } from '../../logboek/tijd';
import { statusMet } from '../../proef/status';

const GELEZEN = Date.UTC(2026, 4, 11, 8, 5);
const ANTWOORD = Date.UTC(2026, 4, 11, 8, 7);
const bericht = (gelezen: boolean) => ({ id: 'b2', tekst: 'Ik kom om 3 uur', van: 'Sanne', tijd: Date.now() - 120000, gelezen: gelezen ? { tijd: GELEZEN } : null });
const status = statusMet;

test.each<[string, Partial<Status>, string]>([
  ['unread', { laatsteBericht: bericht(false) }, 'Nog niet gelezen'],
  ['read', { laatsteBericht: bericht(true) }, `Gelezen om ${uur(GELEZEN)}`],
  ['answered', { laatsteBericht: bericht(true), antwoord: { id: 'b2', tekst: 'Ja', tijd: ANTWOORD } }, `Oma antwoordde "Ja" om ${uur(ANTWOORD)}`],
  ['an answer to another message is ignored', { laatsteBericht: bericht(true), antwoord: { id: 'b1', tekst: 'Nee', tijd: ANTWOORD } }, `Gelezen om ${uur(GELEZEN)}`],
  ['an answer to another message, unread', { laatsteBericht: bericht(false), antwoord: { id: 'b1', tekst: 'Nee', tijd: ANTWOORD } }, 'Nog niet gelezen'],
])('%s', (_, deel, chip) => {
  const weghalen = jest.fn();
  render(<BerichtKaart s={status(deel)} weghalen={weghalen} nieuw={jest.fn()} />);
  expect(screen.getByText('\u201CIk kom om 3 uur\u201D')).toBeTruthy();
  expect(screen.getByText('Van Sanne, 2 minuten geleden')).toBeTruthy();
  expect(screen.getByText(chip)).toBeTruthy();
  expect(screen.queryAllByText(/^(Nog niet gelezen|Gelezen om|Oma antwoordde)/)).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Weghalen' }));
  expect(weghalen).toHaveBeenCalledTimes(1);
});

test('with no message: pressable with its line and chevron only when it can start a new one', () => {
  const nieuw = jest.fn();
  const { rerender } = render(<BerichtKaart s={status({})} weghalen={jest.fn()} nieuw={nieuw} />);
  const kaart = screen.getByRole('button', { name: 'Er staat geen bericht op de fotolijst. Bericht sturen' });
  expect(kaart.props.accessibilityHint).toBe('Opent Berichten');
  expect(screen.getByText('Tik om oma een bericht te sturen')).toBeTruthy();
  fireEvent.press(kaart);
  expect(nieuw).toHaveBeenCalledTimes(1);

  rerender(<BerichtKaart s={status({})} weghalen={jest.fn()} />);
  expect(screen.getByText('Geen bericht op de fotolijst')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.queryByText('Tik om oma een bericht te sturen')).toBeNull();
  expect(screen.queryByTestId('icon-chevron', { includeHiddenElements: true })).toBeNull();
});

test('while the status loads: only the skeleton', () => {
  render(<BerichtKaart s={null} weghalen={jest.fn()} nieuw={jest.fn()} />);
  expect(screen.queryByText(/bericht/i)).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('the sender line ages on the minute clock while the status stays the same', () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 11, 8, 0, 10) });
  try {
    const s = status({ laatsteBericht: { ...bericht(false), tijd: Date.now() } });
    render(<BerichtKaart s={s} weghalen={jest.fn()} />);
    expect(screen.getByText('Van Sanne, zojuist')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(2 * 60000);
    });
    expect(screen.getByText('Van Sanne, 2 minuten geleden')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
