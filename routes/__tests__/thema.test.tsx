/*
 * Tests the theme tiles against a fake hub that answers by path: the status names the current
 * theme, and other paths accept the command. Each test renders the screen, presses a tile and
 * checks its chosen, busy and disabled state next to the messages. The query cache outlives a
 * single test, so the one that needs a failed status clears it first.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import ThemaScherm from '../thema';
import { hub, HubFout } from '../../server/hub';
import { vraagCache } from '../../server/vraagCache';
import { koppel } from '../../proef/sessie';
import { uitgesteld } from '../../proef/uitgesteld';
import { statusMet } from '../../proef/status';

jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());

const hubMock = hub as jest.Mock;

beforeAll(() => koppel());
beforeEach(() => {
  hubMock.mockReset();
  hubMock.mockImplementation(async (pad: string) => {
    // No tile carries this theme, so by default nothing is checked and a choice cannot be confused
    // with the status.
    if (pad === '/api/beheer/status') return statusMet({ thema: 'regenboog' });
    return {};
  });
});

describe('ThemaScherm', () => {
  async function toon() {
    renderRouter({ thema: ThemaScherm }, { initialUrl: '/thema' });
    await act(async () => {});
  }
  // A chosen tile has ", gekozen" added to its name, so the lookup itself already says something
  // about the state.
  const tegel = (naam: string | RegExp) => screen.getByRole('radio', { name: naam });

  it('sends one theme at a time and marks it chosen over an unknown status theme', async () => {
    await toon();
    expect(screen.getAllByRole('radio')).toHaveLength(9);
    expect(screen.getAllByRole('radio').filter((t) => t.props.accessibilityState.checked)).toHaveLength(0);

    // The answer is held back to look at the screen while the command runs. The status was read in
    // toon, so the queued answer goes to the command.
    const sturen = uitgesteld();
    hubMock.mockImplementationOnce(() => sturen.p);
    await act(async () => fireEvent.press(tegel('Bos')));
    expect(hubMock).toHaveBeenLastCalledWith('/api/beheer/opdracht', { type: 'thema', waarde: 'bos' });
    expect(screen.getByText('Wordt verstuurd…')).toBeTruthy();
    expect(tegel('Bos').props.accessibilityState.busy).toBe(true);
    expect(tegel('Roos').props.accessibilityState.disabled).toBe(true);
    // While Bos is being sent, this press must have no effect at all, not even a request.
    await act(async () => fireEvent.press(tegel('Roos')));
    expect(hubMock).not.toHaveBeenCalledWith('/api/beheer/opdracht', { type: 'thema', waarde: 'roos' });

    await act(async () => sturen.klaar({}));
    // The status mock still gives the unknown theme, so the mark comes from the accepted command.
    expect(tegel('Bos, gekozen').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Gekozen')).toBeTruthy();
    expect(screen.getByText('Bos staat binnen een minuut op de fotolijst.')).toBeTruthy();
  });

  it('shows a failed command and keeps the previous choice', async () => {
    hubMock.mockImplementation(async (pad: string) => {
      if (pad === '/api/beheer/status') return statusMet({ thema: 'zand' });
      throw new HubFout('De fotolijst is niet bereikbaar.', 503);
    });
    await toon();
    expect(tegel('Zand, gekozen')).toBeTruthy();
    await act(async () => fireEvent.press(tegel('Mint')));
    expect(screen.getByText('De fotolijst is niet bereikbaar.')).toBeTruthy();
    expect(tegel('Zand, gekozen')).toBeTruthy();
    expect(tegel('Mint').props.accessibilityState.checked).toBe(false);
  });

  it('says why no tile is chosen while the status cannot be read; a choice still works', async () => {
    hubMock.mockImplementation(async (pad: string) => {
      if (pad === '/api/beheer/status') throw new HubFout('De hub gaf een fout (500).', 500);
      return {};
    });
    // A status kept from an earlier test could otherwise be shown in place of the failed read.
    vraagCache.clear();
    await toon();
    expect(screen.getByText('De hub gaf een fout (500).')).toBeTruthy();
    await act(async () => fireEvent.press(tegel('Oker')));
    // Reading the status still fails at this point; it is the successful choice that takes the
    // message away.
    expect(screen.queryByText('De hub gaf een fout (500).')).toBeNull();
    expect(screen.getByText('Oker staat binnen een minuut op de fotolijst.')).toBeTruthy();
    expect(tegel('Oker, gekozen')).toBeTruthy();
  });
});
