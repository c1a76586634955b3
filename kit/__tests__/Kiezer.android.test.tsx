// Only in the Android project: the phone's own dialogs, opened through the picker's native modules.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DatumVeld, TijdVeld } from '../Kiezer';

/**
 * Both dialogs are mocked at the native module, so the options checked below are the ones that
 * would reach the phone.
 */
const tijdDialoog = jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker').default
  .open as jest.Mock;
const datumDialoog = jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default
  .open as jest.Mock;

/**
 * Month 11 is December. The moment is built from local parts, so reading local hours and minutes
 * gives u and m back in whatever time zone the tests run.
 */
const om = (u: number, m: number) => new Date(2026, 11, 24, u, m).getTime();

// Clears the recorded calls, which the tests rely on when they read calls[0]. An answer queued
// with mockResolvedValueOnce but not used would survive this and reach a later test.
afterEach(() => jest.clearAllMocks());

async function kiesTijd(waarde: string, antwoord: object) {
  const zet = jest.fn();
  // The answer has to be queued before the press, because the press is what opens the dialog.
  tijdDialoog.mockResolvedValueOnce(antwoord);
  render(<TijdVeld waarde={waarde} label={`Tijd ${waarde}, tik om te wijzigen`} zet={zet} />);
  // The dialog answers through a promise; the async act waits for it, so zet has had its call, if
  // any, by the time it is returned.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: `Tijd ${waarde}, tik om te wijzigen` })));
  return zet;
}

test('the time opens in the 24-hour spinner in 5-minute steps, starting on the step of the value', async () => {
  await kiesTijd('09:08', { action: 'dismissedAction' });
  expect(tijdDialoog).toHaveBeenCalledTimes(1);
  const opties = tijdDialoog.mock.calls[0][0];
  expect(opties).toMatchObject({ display: 'spinner', minuteInterval: 5, is24Hour: true });
  const begin = new Date(opties.value);
  // 09:08 is not on a 5-minute step. The nearest is 10, two minutes away, against three for 5, so
  // the spinner starts at 09:10.
  expect([begin.getHours(), begin.getMinutes()]).toEqual([9, 10]);
});

test.each([
  ['a confirmed time is written as HH:MM', { action: 'timeSetAction', timestamp: om(14, 35), utcOffset: 60 }, ['14:35']],
  ['one after midnight keeps its two digits', { action: 'timeSetAction', timestamp: om(0, 5), utcOffset: 60 }, ['00:05']],
  ['a dismissed dialog changes nothing', { action: 'dismissedAction' }, null],
])('%s', async (_, antwoord, verwacht) => {
  const zet = await kiesTijd('10:00', antwoord);
  // A call gives its list of arguments and no call gives null, so one table covers both outcomes.
  expect(zet.mock.calls[0] ?? null).toEqual(verwacht);
});

test('the date opens the calendar dialog within its limits and gives back the day picked', async () => {
  const zet = jest.fn();
  // Noon on 3 January keeps the moment well away from midnight, where a small shift would change
  // the day.
  datumDialoog.mockResolvedValueOnce({ action: 'dateSetAction', timestamp: new Date(2027, 0, 3, 12).getTime(), utcOffset: 60 });
  render(<DatumVeld waarde="2026-12-24" tekst="donderdag 24 december" label="Dag" min="2026-12-24" max="2027-12-24" zet={zet} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dag' })));
  const opties = datumDialoog.mock.calls[0][0];
  // The native side gets timestamps; they are compared as local days, because the time of day
  // within them does not matter here.
  expect([opties.value, opties.minimumDate, opties.maximumDate].map((t: number) => new Date(t).toDateString())).toEqual(
    [new Date(2026, 11, 24), new Date(2026, 11, 24), new Date(2027, 11, 24)].map((d) => d.toDateString()),
  );
  expect(opties.display).not.toBe('spinner');
  expect(tijdDialoog).not.toHaveBeenCalled();
  expect(zet).toHaveBeenCalledWith('2027-01-03');
});
