import { AppState, type AppStateStatus } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { useAppUpdates } from '../useAppUpdates';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const u = Updates as unknown as {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
};

let luisteraar: ((s: AppStateStatus) => void) | null = null;

const zetStand = (stand: AppStateStatus) =>
  Object.defineProperty(AppState, 'currentState', { value: stand, configurable: true, writable: true });

async function naar(stand: AppStateStatus) {
  zetStand(stand);
  await act(async () => luisteraar?.(stand));
}

function start(opties: { aan?: boolean } = {}) {
  u.isEnabled = opties.aan ?? true;
  renderHook(useAppUpdates);
  return u;
}

// The check's state lives for the whole run, as in the app; each test
// starts an hour after the last, so earlier checks are long past.
let klok = Date.now();
beforeEach(() => {
  jest.useFakeTimers();
  klok += 3600000;
  jest.setSystemTime(klok);
  zetStand('active');
  u.checkForUpdateAsync.mockReset().mockResolvedValue({ isAvailable: false });
  u.fetchUpdateAsync.mockReset().mockResolvedValue({ isNew: true });
  u.reloadAsync.mockReset().mockResolvedValue(undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_soort, cb) => {
    luisteraar = cb as (s: AppStateStatus) => void;
    return { remove: () => (luisteraar = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useAppUpdates', () => {
  it('checks at start and on returns to the foreground at most once per 5 minutes', async () => {
    const u = start();
    await act(async () => {});
    expect(u.checkForUpdateAsync).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(60000);
    await naar('background');
    await naar('active');
    jest.advanceTimersByTime(60000);
    await naar('background');
    await naar('active');
    expect(u.checkForUpdateAsync).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(180000);
    await naar('background');
    await naar('active');
    expect(u.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  });

  it('skips every check when the build has updates switched off', async () => {
    const u = start({ aan: false });
    await act(async () => {});
    jest.advanceTimersByTime(600000);
    await naar('background');
    await naar('active');
    expect(u.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('restarts into a new version at once, but only while in the foreground', async () => {
    const u = start();
    await act(async () => {});
    expect(u.fetchUpdateAsync).not.toHaveBeenCalled();

    jest.advanceTimersByTime(300000);
    u.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    await naar('background');
    await naar('active');
    expect(u.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(u.reloadAsync).toHaveBeenCalledTimes(1);

    // Downloaded while the user left the app: no restart behind their back.
    jest.advanceTimersByTime(300000);
    let binnen: (v: unknown) => void = () => {};
    u.fetchUpdateAsync.mockImplementation(() => new Promise((k) => (binnen = k)));
    await naar('background');
    await naar('active');
    zetStand('background');
    await act(async () => binnen({ isNew: true }));
    expect(u.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('ignores failures and an update that is not new', async () => {
    const u = start();
    u.checkForUpdateAsync.mockRejectedValue(new Error('offline'));
    await act(async () => {});
    jest.advanceTimersByTime(300000);
    u.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    u.fetchUpdateAsync.mockResolvedValue({ isNew: false });
    await naar('background');
    await naar('active');
    expect(u.checkForUpdateAsync).toHaveBeenCalledTimes(2);
    expect(u.reloadAsync).not.toHaveBeenCalled();
  });
});
