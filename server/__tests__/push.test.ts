/*
 * Checks how the app switches push notifications on and off and what it does with a tapped one.
 * The notification service, the device and the build settings are mocked, and a fake fetch stands
 * in for the hub. The push module keeps state between calls, such as its one-time preparation and
 * the route waiting to be opened, so it is loaded anew before a test. A test first bends a mock,
 * then calls the module, and reads the outcome from the mock's calls, the noted requests or the
 * error text.
 */
import type * as PushModule from '../push';

jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
// The build as app.config.ts describes it; a test changes the fields it is about.
const mockBouw: { executionEnvironment: string; easConfig: unknown; expoConfig: { extra?: unknown } } = {
  executionEnvironment: 'standalone',
  easConfig: null,
  expoConfig: { extra: { eas: { projectId: 'p-uuid' } } },
};
// Jest lifts this call above the declarations and accepts an outer variable in the factory only
// when its name starts with `mock`. The factory hands out the object itself, so a field changed by
// a test is visible to the push module.
jest.mock('expo-constants', () => ({ __esModule: true, default: mockBouw, ExecutionEnvironment: { StoreClient: 'storeClient' } }));
jest.mock('../meldingenDienst', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
}));

type Mocks = Record<string, jest.Mock>;
let N: Mocks;
let M: typeof PushModule;
let verzoeken: { url: string; body: unknown }[];

/**
 * `undetermined` and `denied` are both not granted and differ in `canAskAgain`: the first can
 * still be asked and reads as "uit", the second reads as "geweigerd".
 */
const toestemming = (status: 'granted' | 'denied' | 'undetermined') => ({ status, granted: status === 'granted', canAskAgain: status !== 'denied', expires: 'never' });
const reactie = (identifier: string, data: unknown) => ({ actionIdentifier: 'x', notification: { request: { identifier, content: { data } } } });
/**
 * Never settles, which leaves the module's own time limit as the only way out.
 */
const nooit = () => new Promise(() => {});
/**
 * One kind is false, so a registration that sent true for all kinds would not match.
 */
const KINDS = { antwoord: true, gelezen: true, storing: true, batterij: false, foto: true };

beforeEach(async () => {
  jest.resetModules();
  N = require('../meldingenDienst');
  // mockReset also removes implementations, including the one from the factory, so the defaults
  // are set again below. They describe the good case: permission granted, a token available, no
  // notification that launched the app.
  for (const f of Object.values(N)) if (jest.isMockFunction(f)) f.mockReset();
  N.setNotificationChannelAsync!.mockResolvedValue(null);
  N.getPermissionsAsync!.mockResolvedValue(toestemming('granted'));
  N.getExpoPushTokenAsync!.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
  N.getLastNotificationResponse!.mockReturnValue(null);
  require('expo-device').isDevice = true;
  // Changes the fields of the same object, because the mocked expo-constants holds a reference to
  // it; a new object would not reach the module.
  Object.assign(mockBouw, { executionEnvironment: 'standalone', easConfig: null, expoConfig: { extra: { eas: { projectId: 'p-uuid' } } } });
  M = require('../push');
  verzoeken = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    verzoeken.push({ url, body: JSON.parse(String(init.body)) });
    return { status: 200, text: async () => '' };
  }) as unknown as typeof fetch;
  // Loaded from the same registry as the push module, so the session stored here is the one its
  // requests use.
  await require('../sessie').bewaarSessie({ hub: 'https://hub.test', sleutel: 'k', id: 1, naam: 'S', ingesteld: true, eigenaar: false, nieuwScherm: false });
});

afterEach(() => jest.useRealTimers());

it('prepares once: foreground presentation and the channel "standaard"', async () => {
  // Two different entry points are called, and both need the preparation; the counts below show
  // that the second call finds it done.
  await M.pushToestand();
  await M.zetPushAan(KINDS);
  expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
  expect(await N.setNotificationHandler!.mock.calls[0][0].handleNotification()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  // Comparing the whole list of calls also fails when the channel is created twice. The 6 is the
  // HIGH value of the mocked AndroidImportance.
  expect(N.setNotificationChannelAsync!.mock.calls).toEqual([
    [
      'standaard',
      {
        name: 'Nieuws van de fotolijst',
        description: "Antwoorden en gelezen berichten van oma, nieuwe foto's en een fotolijst die niet bereikbaar is.",
        importance: 6,
      },
    ],
  ]);
});

it.each<[string, () => void, string]>([
  ['granted', () => {}, 'aan'],
  ['undetermined', () => N.getPermissionsAsync!.mockResolvedValue(toestemming('undetermined')), 'uit'],
  ['denied', () => N.getPermissionsAsync!.mockResolvedValue(toestemming('denied')), 'geweigerd'],
  ['a failed read', () => N.getPermissionsAsync!.mockRejectedValue(new Error('x')), 'niet-mogelijk'],
  ['an emulator', () => (require('expo-device').isDevice = false), 'niet-mogelijk'],
])('pushToestand with %s', async (_naam, zet, verwacht) => {
  zet();
  await expect(M.pushToestand()).resolves.toBe(verwacht);
});

it('pushToestand gives "niet-mogelijk" when the read takes over 8 s', async () => {
  // Switched on after beforeEach has loaded the module and stored the session with real timers.
  jest.useFakeTimers();
  N.getPermissionsAsync!.mockImplementation(nooit);
  const p = M.pushToestand();
  await jest.advanceTimersByTimeAsync(8000);
  await expect(p).resolves.toBe('niet-mogelijk');
});

it('zetPushAan registers the token with the kinds', async () => {
  await M.zetPushAan(KINDS);
  // Calling it again while push is on is how changed kinds reach the hub: the same token goes out
  // with the new choice.
  await M.zetPushAan({ ...KINDS, foto: false });
  // Gives work that is still pending a turn, so an extra registration would show up in the
  // comparison.
  await new Promise((r) => setTimeout(r, 0));
  expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'p-uuid' });
  expect(verzoeken).toEqual([
    { url: 'https://hub.test/api/app/push', body: { token: 'ExponentPushToken[abc]', meldingen: KINDS } },
    { url: 'https://hub.test/api/app/push', body: { token: 'ExponentPushToken[abc]', meldingen: { ...KINDS, foto: false } } },
  ]);
  expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
});

it.each<[string, () => void, string]>([
  ['an emulator', () => (require('expo-device').isDevice = false), 'Meldingen werken alleen op een echte telefoon.'],
  [
    'a refused prompt',
    () => {
      // The permission turns to denied inside the prompt, as on a phone where the user refuses. A
      // later pushToestand must therefore read "geweigerd", which the test checks for this row.
      N.getPermissionsAsync!.mockResolvedValue(toestemming('undetermined'));
      N.requestPermissionsAsync!.mockImplementation(async () => {
        N.getPermissionsAsync!.mockResolvedValue(toestemming('denied'));
        return toestemming('denied');
      });
    },
    'Meldingen staan uit voor velmora. Zet ze aan in de instellingen van je telefoon.',
  ],
  ['Expo Go', () => (mockBouw.executionEnvironment = 'storeClient'), 'In Expo Go werken meldingen niet. Gebruik de velmora-app zelf.'],
  [
    'a build without an EAS project',
    () => (mockBouw.expoConfig = {}),
    'Deze versie van velmora is gebouwd zonder EAS-projectnummer, dus kan ze geen meldingen ontvangen. Bouw de app met VELMORA_EAS_PROJECT.',
  ],
  [
    'a build without Firebase',
    () =>
      N.getExpoPushTokenAsync!.mockRejectedValue(
        Object.assign(new Error('Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config?'), {
          code: 'E_REGISTRATION_FAILED',
        }),
      ),
    'Deze versie van velmora is gebouwd zonder Firebase-instellingen (google-services.json), dus kan ze geen meldingen ontvangen. Bouw de app met VELMORA_FCM_BESTAND.',
  ],
])('zetPushAan on %s fails with a Dutch message and registers nothing', async (_naam, zet, tekst) => {
  zet();
  await expect(M.zetPushAan(KINDS)).rejects.toThrow(tekst);
  // The failure comes before the hub is told anything, so it holds no token for a phone that
  // cannot receive notifications.
  expect(verzoeken).toEqual([]);
  if (tekst.startsWith('Meldingen staan uit')) await expect(M.pushToestand()).resolves.toBe('geweigerd');
});

// Reading the permission and fetching the token get 8 s, but the prompt gets 60 s, as a person has
// to answer it.
it.each<[string, () => void, number]>([
  ['the permission read', () => N.getPermissionsAsync!.mockImplementation(nooit), 8000],
  [
    'the prompt',
    () => {
      N.getPermissionsAsync!.mockResolvedValue(toestemming('undetermined'));
      N.requestPermissionsAsync!.mockImplementation(nooit);
    },
    60000,
  ],
  ['the token', () => N.getExpoPushTokenAsync!.mockImplementation(nooit), 8000],
])('zetPushAan fails with "timeout" when %s takes too long', async (_naam, zet, limiet) => {
  jest.useFakeTimers();
  zet();
  let fout: unknown = null;
  // The catch is attached before the clock moves, so the rejection is handled, and `fout` staying
  // null shows that the limit has not passed yet. With 8000 the checks fall at 7999 and 8000 ms.
  const p = M.zetPushAan(KINDS).catch((e) => (fout = e));
  await jest.advanceTimersByTimeAsync(limiet - 1);
  expect(fout).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  await p;
  expect((fout as Error).message).toBe('timeout');
});

it('zetPushUit tells the hub token null with the kinds', async () => {
  // Switching off sends null where the token would be, and still passes the kinds along.
  await M.zetPushUit(KINDS);
  expect(verzoeken).toEqual([{ url: 'https://hub.test/api/app/push', body: { token: null, meldingen: KINDS } }]);
});

describe('tapped notifications', () => {
  // Plays the phone's part: it takes the function the module registered and calls it with a
  // notification. The random identifier keeps it from looking like one that was handled before.
  async function tik(data: unknown) {
    await M.luisterNaarMeldingen();
    const luisteraar = N.addNotificationResponseReceivedListener!.mock.calls[0][0];
    luisteraar(reactie(String(Math.random()), data));
  }

  // Only a text that starts with a single slash is accepted as a route inside the app.
  // `//evil.test/x` also starts with a slash, but as a url it names another host.
  it.each<[unknown, boolean]>([
    [{ url: '/logboek' }, true],
    [{ url: '/gebeurtenis?tijd=5' }, true],
    [{ url: '//evil.test/x' }, false],
    [{ url: 'https://evil.test/' }, false],
    [{ url: 'logboek' }, false],
    [{ url: 42 }, false],
    [{}, false],
    [null, false],
  ])('%j waits to be opened: %s', async (data, navigeert) => {
    await tik(data);
    expect(M.neemMeldingRoute()).toBe(navigeert ? (data as { url: string }).url : null);
    // Taking the route empties it, so a second screen that asks does not open it again.
    expect(M.neemMeldingRoute()).toBeNull();
  });

  it('hands over the notification that launched the app once, and clears it', async () => {
    const start = reactie('n1', { url: '/logboek' });
    N.getLastNotificationResponse!.mockReturnValue(start);
    await M.luisterNaarMeldingen();
    expect(N.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    expect(M.neemMeldingRoute()).toBe('/logboek');
    // The launching notification can also arrive through the listener. With the same identifier n1
    // it must be recognised and not open the page a second time.
    N.addNotificationResponseReceivedListener!.mock.calls[0][0](start);
    // The mock still returns the launching notification, so this repeated call also shows that it
    // is not picked up again.
    await M.luisterNaarMeldingen();
    expect(M.neemMeldingRoute()).toBeNull();
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  });

  it('a failing launch question counts as none', async () => {
    N.getLastNotificationResponse!.mockImplementation(() => {
      throw new Error('x');
    });
    await M.luisterNaarMeldingen();
    expect(M.neemMeldingRoute()).toBeNull();
    // The error must not stop the set-up: later taps still need the listener.
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  });
});

it('in the browser build push is not possible, but the hub can still be told to stop', async () => {
  const W: typeof PushModule = require('../push.web');
  await expect(W.pushToestand()).resolves.toBe('niet-mogelijk');
  await expect(W.zetPushAan(KINDS)).rejects.toThrow('Meldingen werken alleen op een echte telefoon.');
  await W.luisterNaarMeldingen();
  // Works without push support because stopping needs no token of this device, just the session
  // and the kinds.
  await W.zetPushUit(KINDS);
  expect(verzoeken).toEqual([{ url: 'https://hub.test/api/app/push', body: { token: null, meldingen: KINDS } }]);
  expect(N.setNotificationHandler).not.toHaveBeenCalled();
});
