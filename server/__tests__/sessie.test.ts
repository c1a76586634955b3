/*
 * Exercises the session store against a mocked expo-secure-store whose contents live in a Map that
 * the tests read and seed directly. The tests compare two places, the state held in memory and the
 * text in storage, because a failing read or write can make them differ. The store's state lives
 * in the imported module and survives from test to test, so the setup wipes it first. The last
 * block checks how the storage key is derived from two hub addresses.
 */
import * as SecureStore from 'expo-secure-store';
import { Image } from 'expo-image';
import { bewaarSessie, getSessie, getSessieStand, laadSessie, luisterSessie, sessieSleutel, werkSessieBij, wisSessie, type Sessie } from '../sessie';

/**
 * The real module's types know nothing of __opslag, hence the double cast. Seeding through this
 * Map leaves no trace in the call counts of the mocked functions.
 */
const opslag: Map<string, string> = (SecureStore as unknown as { __opslag: Map<string, string> }).__opslag;
const SESSIE: Sessie = { hub: 'https://hub.test', sleutel: 'k1', id: 3, naam: 'Sanne', ingesteld: false, eigenaar: true, nieuwScherm: true };
const KLASSE = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

beforeEach(async () => {
  opslag.clear();
  jest.clearAllMocks();
  await wisSessie();
  // wisSessie itself calls the storage mock. Without this second clearing, the check on
  // deleteItemAsync further down could be met by the setup's call instead of the test's own.
  jest.clearAllMocks();
});

describe('laadSessie', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['unreadable JSON', '{"hub":', null],
    ['a stored record', JSON.stringify(SESSIE), SESSIE],
  ])('%s', async (_naam, tekst, verwacht) => {
    // The undefined row leaves the key absent, so the last check of the test then also shows that
    // loading wrote nothing.
    if (tekst !== undefined) opslag.set('solvaro.sessie', tekst);
    await laadSessie();
    expect(getSessieStand()).toEqual({ geladen: true, sessie: verwacht });
    expect(opslag.get('solvaro.sessie')).toBe(tekst); // a bad value stays until the next pairing
  });

  it('counts a failing read as no session', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('vergrendeld'));
    await expect(laadSessie()).resolves.toBeUndefined();
    expect(getSessieStand()).toEqual({ geladen: true, sessie: null });
  });
});

describe('saving', () => {
  it('writes with the this-device-only class and announces after the write', async () => {
    const gezien: (Sessie | null)[] = [];
    // The listener reads getSessie() at the moment it is called. One SESSIE in the list therefore
    // means one announcement, made when the state already held the new record.
    const weg = luisterSessie(() => gezien.push(getSessie()));
    await bewaarSessie(SESSIE);
    weg();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('solvaro.sessie', JSON.stringify(SESSIE), KLASSE);
    expect(gezien).toEqual([SESSIE]);
  });

  it('leaves the state unchanged when the write fails', async () => {
    await bewaarSessie(SESSIE);
    // The rejection applies to the next write only, so the save of k1 has to come first. If memory
    // changed before the write succeeded, k2 would show up below.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('vol'));
    await expect(bewaarSessie({ ...SESSIE, sleutel: 'k2' })).rejects.toThrow('vol');
    expect(getSessie()).toEqual(SESSIE);
  });

  it('werkSessieBij lays fields over the record and keeps the rest', async () => {
    await bewaarSessie(SESSIE);
    await werkSessieBij({ ingesteld: true, nieuwScherm: false });
    expect(getSessie()).toEqual({ ...SESSIE, ingesteld: true, nieuwScherm: false });
    expect(JSON.parse(opslag.get('solvaro.sessie')!)).toEqual(getSessie());
  });

  it('werkSessieBij without a session writes and announces nothing', async () => {
    const l = jest.fn();
    const weg = luisterSessie(l);
    await werkSessieBij({ ingesteld: true });
    weg();
    expect(l).not.toHaveBeenCalled();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(getSessie()).toBeNull();
  });
});

describe('wisSessie', () => {
  it('deletes the key, clears both image caches and ends without a session even when all of that fails', async () => {
    await bewaarSessie(SESSIE);
    // The key deletion and the disk cache both reject, yet the promise must resolve and both
    // caches must have been asked to clear.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('x'));
    const schijf = jest.spyOn(Image, 'clearDiskCache').mockRejectedValueOnce(new Error('y'));
    const geheugen = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValueOnce(true);
    await expect(wisSessie()).resolves.toBeUndefined();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('solvaro.sessie', KLASSE);
    expect(schijf).toHaveBeenCalled();
    expect(geheugen).toHaveBeenCalled();
    expect(getSessieStand()).toEqual({ geladen: true, sessie: null });
  });
});

describe('storage key', () => {
  it.each([
    ['https://hub.velmora.nl', 'https://hub.velmora.nl', 'solvaro.sessie'],
    ['https://test-hub.example:8443', 'https://hub.velmora.nl', 'solvaro.sessie.https___test_hub_example_8443'],
    ['https://192.168.1.5', 'https://hub.velmora.nl', 'solvaro.sessie.https___192_168_1_5'],
  ])('%s (production %s) -> %s', (standaard, productie, sleutel) => {
    expect(sessieSleutel(standaard, productie)).toBe(sleutel);
  });
});
