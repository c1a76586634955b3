import { AppState, BackHandler, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ServerWeg, klokTijd } from '../ServerWeg';
import { zetBereik, type Bereik } from '../../server/bereik';
import { peilServer } from '../../server/hub';

jest.mock('../../server/hub', () => ({ peilServer: jest.fn() }));
const peil = peilServer as jest.Mock;

const GEEN = 'Geen verbinding met de server';
const HERSTART = 'De server start even opnieuw';

/** Each probe ends in `uitkomst` and sets reachability the way the request layer does. */
function probesGeven(uitkomst: Bereik) {
  peil.mockImplementation(async () => {
    zetBereik(uitkomst);
    return uitkomst === 'ok';
  });
}

function toon() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ServerWeg />
    </SafeAreaProvider>,
  );
}

const wacht = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

const zetVoorgrond = (stand: string) => Object.defineProperty(AppState, 'currentState', { value: stand, configurable: true, writable: true });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 4, 12, 9, 4, 7));
  peil.mockReset();
  zetVoorgrond('active');
  act(() => zetBereik('ok'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ServerWeg', () => {
  it('shows nothing when a probe clears a single failure within 800 ms', async () => {
    probesGeven('ok');
    toon();
    await act(async () => zetBereik('geenVerbinding'));
    expect(peil).toHaveBeenCalledTimes(1);
    await wacht(5000);
    expect(screen.queryByText(GEEN)).toBeNull();
    expect(peil).toHaveBeenCalledTimes(1);
  });

  it('covers the app after 800 ms, probes every 3 s and lifts when the hub answers', async () => {
    let klaar: (v: boolean) => void = () => {};
    peil.mockImplementationOnce(() => new Promise<boolean>((k) => (klaar = k)));
    toon();
    await act(async () => zetBereik('geenVerbinding'));
    await wacht(799);
    expect(screen.queryByText(GEEN)).toBeNull();
    await wacht(1);
    expect(screen.getByText(GEEN)).toBeTruthy();
    expect(screen.getByText(/Controleer je wifi of mobiele data/)).toBeTruthy();
    expect(screen.getByText('Bezig met verbinden')).toBeTruthy();

    await act(async () => klaar(false));
    expect(screen.getByText('Opnieuw geprobeerd om 09:04:07')).toBeTruthy();

    probesGeven('geenVerbinding');
    await wacht(3000 - 800);
    expect(peil).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Opnieuw geprobeerd om 09:04:10')).toBeTruthy();

    // The hub answers but is restarting: the texts change, the overlay stays.
    probesGeven('herstart');
    await wacht(3000);
    expect(peil).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(GEEN)).toBeNull();
    expect(screen.getByText(HERSTART)).toBeTruthy();
    expect(screen.getByText(/Dit duurt meestal minder dan een minuut/)).toBeTruthy();

    probesGeven('ok');
    await wacht(3000);
    expect(screen.queryByText(HERSTART)).toBeNull();
    await wacht(9000);
    expect(peil).toHaveBeenCalledTimes(4);
  });

  it('cannot be dismissed with the back action, which leaves the app as from its first screen', async () => {
    const verlaat = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    probesGeven('geenVerbinding');
    toon();
    await act(async () => zetBereik('geenVerbinding'));
    await wacht(800);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(verlaat).toHaveBeenCalledTimes(1);
    expect(screen.getByText(GEEN)).toBeTruthy();
    expect(screen.getByLabelText('Nu opnieuw proberen')).toBeTruthy();
  });

  it('skips probes in the background but still shows the overlay', async () => {
    probesGeven('geenVerbinding');
    zetVoorgrond('background');
    toon();
    await act(async () => zetBereik('geenVerbinding'));
    await wacht(7000);
    expect(peil).not.toHaveBeenCalled();
    expect(screen.getByText(GEEN)).toBeTruthy();
    zetVoorgrond('active');
    await wacht(2000);
    expect(peil).toHaveBeenCalledTimes(1);
  });

  it('retries on the button, busy while its probe runs', async () => {
    peil.mockResolvedValue(false);
    toon();
    await act(async () => zetBereik('herstart'));
    await wacht(800);
    let klaar: (v: boolean) => void = () => {};
    peil.mockImplementationOnce(() => new Promise<boolean>((k) => (klaar = k)));
    jest.setSystemTime(new Date(2026, 4, 12, 9, 5, 0));
    fireEvent.press(screen.getByLabelText('Nu opnieuw proberen'));
    expect(peil).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Nu opnieuw proberen').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => {
      zetBereik('ok');
      klaar(true);
    });
    expect(screen.queryByText(HERSTART)).toBeNull();
  });

  it('keeps the last probe time of an earlier outage until a new probe finishes', async () => {
    probesGeven('geenVerbinding');
    toon();
    await act(async () => zetBereik('geenVerbinding'));
    await act(async () => zetBereik('ok'));
    jest.setSystemTime(new Date(2026, 4, 12, 10, 0, 0));
    peil.mockImplementation(() => new Promise(() => {}));
    await act(async () => zetBereik('geenVerbinding'));
    await wacht(800);
    expect(screen.getByText('Opnieuw geprobeerd om 09:04:07')).toBeTruthy();
  });
});

it('writes the probe time as hours, minutes and seconds', () => {
  expect(klokTijd(new Date(2026, 0, 1, 7, 3, 9).getTime())).toBe('07:03:09');
  expect(klokTijd(new Date(2026, 0, 1, 23, 59, 0).getTime())).toBe('23:59:00');
});
