// The browser's box: the kit's own text in the kit's type, with the browser's input over it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DatumVeld, TijdVeld } from '../Kiezer.web';
import { Type } from '../theme';

/**
 * The browser's input is a plain host element and not a component, so it is looked up by its tag
 * name; the cast only satisfies the types.
 */
const invoer = () => screen.UNSAFE_getByType('input' as never);

test('the day box reads the Dutch day and the time box the 24-hour time, not the bare input', () => {
  render(<DatumVeld waarde="2026-12-25" tekst="vrijdag 25 december" label="Dag vrijdag 25 december, tik om te wijzigen" zet={jest.fn()} />);
  // Hidden from screen readers: the input over it carries the label.
  const dag = screen.getByText('vrijdag 25 december', { includeHiddenElements: true });
  expect(dag).toHaveStyle(Type.headline);
  expect(invoer().props).toMatchObject({ type: 'date', value: '2026-12-25', 'aria-label': 'Dag vrijdag 25 december, tik om te wijzigen' });
  screen.unmount();

  render(<TijdVeld waarde="22:00" label="Begintijd 22:00, tik om te wijzigen" zet={jest.fn()} />);
  expect(screen.getByText('22:00', { includeHiddenElements: true })).toHaveStyle(Type.headline);
  // The step of a time input is in seconds: 300 is 5 minutes, the same step as the phone's
  // spinner.
  expect(invoer().props).toMatchObject({ type: 'time', step: 300 });
});

// Columns: the case, the kind of box, what the browser reports, and the arguments zet must get,
// with null meaning no call at all.
test.each<[string, 'date' | 'time', string, string[] | null]>([
  ['a picked day', 'date', '2026-12-27', ['2026-12-27']],
  ['an emptied day changes nothing', 'date', '', null],
  ['a day past the latest changes nothing', 'date', '2027-12-26', null],
  ['a typed time goes onto the 5-minute step', 'time', '09:08', ['09:10']],
])('%s', (_, soort, waarde, verwacht) => {
  const zet = jest.fn();
  // The limits make 27 December 2026 acceptable and 26 December 2027 one day too late. The field
  // has to check this itself, as a browser can report a typed day beyond the max of its input.
  if (soort === 'date') render(<DatumVeld waarde="2026-12-25" tekst="vrijdag 25 december" label="Dag" min="2026-12-25" max="2027-12-25" zet={zet} />);
  else render(<TijdVeld waarde="10:00" label="Tijd" zet={zet} />);
  // The event carries nothing but currentTarget, so the handler has to read the value from there.
  fireEvent(invoer(), 'change', { currentTarget: { value: waarde } });
  // 09:08 comes out as 09:10, rounded to the nearest step as on Android.
  expect(zet.mock.calls[0] ?? null).toEqual(verwacht);
});
