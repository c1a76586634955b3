/*
 * Tests the sheet for a new appointment through a real router and a fake hub. Each test opens the
 * sheet on top of a small list route, fills it in by its labels and checks what was sent, what is
 * shown and whether the sheet closed. The clock stands still at NU, because the starting day
 * depends on today.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import AfspraakScherm from '../afspraak';
import { hub, HubFout } from '../../server/hub';
import { koppel } from '../../proef/sessie';

// Jest lifts these calls above the imports, so the screen already loads with the fakes. The
// factories use require because the imported names are not available to them.
jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());

const roep = hub as jest.Mock;
// 2026-03-02 11:00 in Amsterdam.
const NU = Date.UTC(2026, 2, 2, 10);

/**
 * Starts at the list and then pushes the sheet, so closing has a screen to go back to and the text
 * "Lijst" shows that it happened.
 */
async function toon(url: string) {
  await koppel();
  renderRouter(
    { index: () => <Text>Lijst</Text>, afspraak: AfspraakScherm },
    { initialUrl: '/' },
  );
  // An empty async act lets waiting promises and the updates they cause finish before the next
  // step.
  await act(async () => {});
  const { router } = jest.requireActual('expo-router');
  await act(async () => router.push(url));
}

const typ = (label: string, tekst: string) => fireEvent.changeText(screen.getByLabelText(label), tekst);
/**
 * Wrapped in an async act so that the request a press starts is settled when the test goes on.
 */
const druk = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NU);
  // Also drops one-time answers that an earlier test left unused.
  roep.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('AfspraakScherm', () => {
  // A day ahead is taken over. Yesterday, a word that is no date and a missing date all end at
  // today, Monday 2 March.
  it.each([
    ['/afspraak?datum=2026-03-05', 'Dag donderdag 5 maart, tik om te wijzigen'],
    ['/afspraak?datum=2026-03-01', 'Dag maandag 2 maart, tik om te wijzigen'],
    ['/afspraak?datum=morgen', 'Dag maandag 2 maart, tik om te wijzigen'],
    ['/afspraak', 'Dag maandag 2 maart, tik om te wijzigen'],
  ])('%s starts on the day labelled "%s"', async (url, label) => {
    await toon(url);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('refuses a name of only spaces and sends nothing', async () => {
    await toon('/afspraak');
    typ('Naam', '   ');
    await druk('Toevoegen');
    expect(screen.getByRole('alert')).toHaveTextContent('Geef de afspraak een naam, bijvoorbeeld Kapper.');
    expect(roep).not.toHaveBeenCalled();
  });

  it('keeps the sheet, its error and its inputs after a failed save, and closes after a good one', async () => {
    // The answers are used in order: the first save is refused, the second accepted.
    roep.mockRejectedValueOnce(new HubFout('Deze dag is al voorbij.', 400)).mockResolvedValueOnce({});
    await toon('/afspraak?datum=2026-03-03');
    typ('Naam', ' Kapper ');
    typ('Plaats (mag leeg)', 'Dorpsstraat 12');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '3 uur' })));
    await druk('Toevoegen');
    // The name goes out trimmed. With the start at 10:00, the choice of 3 hours gives 13:00 as the
    // end.
    expect(roep).toHaveBeenCalledWith('/api/beheer/agenda/nieuw', {
      titel: 'Kapper',
      datum: '2026-03-03',
      locatie: 'Dorpsstraat 12',
      tijd: '10:00',
      eindTijd: '13:00',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Deze dag is al voorbij.');
    // The field still holds the spaces: trimming touches only what is sent, not what the user
    // typed.
    expect(screen.getByLabelText('Naam').props.value).toBe(' Kapper ');
    expect(screen.getByRole('button', { name: 'Toevoegen' })).toBeTruthy();

    await druk('Toevoegen');
    // The second press sends again without any field being filled in anew.
    expect(roep).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Lijst')).toBeTruthy();
    expect(screen.queryByText('Nieuwe afspraak')).toBeNull();
  });

  it('a whole-day appointment hides the time fields and sends no times', async () => {
    roep.mockResolvedValue({});
    await toon('/afspraak');
    // One hour is the choice at the start, so the disappearance of that option further on is a
    // real change.
    expect(screen.getByRole('radio', { name: '1 uur' }).props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Hele dag' })));
    expect(screen.queryByText('Begintijd')).toBeNull();
    expect(screen.queryByRole('radio', { name: '1 uur' })).toBeNull();
    typ('Naam', 'Verjaardag');
    await druk('Toevoegen');
    // No start or end time goes along, though one hour was chosen before; the empty place is still
    // sent.
    expect(roep).toHaveBeenCalledWith('/api/beheer/agenda/nieuw', { titel: 'Verjaardag', datum: '2026-03-02', locatie: '' });
  });
});
