import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { hub } from '../../server/hub';
import { TEKST_GEEN_CAMERA, TEKST_NIET_KLAAR, isKeuzeOnderbroken, kiesFotos, kiesProfielfoto, onderbrokenFotos, stuurFoto } from '../pijplijn';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulate as jest.Mock;
const hubMock = hub as jest.Mock;

/** A fake scaler that records what it was asked and what it released. */
function nepBewerking(base64: string | null = 'QUJD') {
  const log: string[] = [];
  const beeld = {
    saveAsync: jest.fn(async (o: object) => {
      log.push(`save ${JSON.stringify(o)}`);
      return { uri: 'file:///uit.jpg', width: 1, height: 1, base64: base64 ?? undefined };
    }),
    release: jest.fn(() => log.push('beeld vrij')),
  };
  const ctx: Record<string, jest.Mock> = {
    crop: jest.fn((r: object) => (log.push(`crop ${JSON.stringify(r)}`), ctx)),
    resize: jest.fn((m: object) => (log.push(`resize ${JSON.stringify(m)}`), ctx)),
    renderAsync: jest.fn(async () => beeld),
    release: jest.fn(() => log.push('bewerking vrij')),
  };
  manipulate.mockReturnValue(ctx);
  return log;
}

const gekozen = (...maten: [number, number][]) => ({
  canceled: false,
  assets: maten.map(([width, height], i) => ({ uri: `file:///${i}.jpg`, width, height })),
});

beforeEach(() => {
  jest.clearAllMocks();
  hubMock.mockResolvedValue({ foto: { id: 'f1', tijd: 1, van: 'Anna', tekst: '' } });
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('stuurFoto', () => {
  it.each([
    [4000, 3000, ['resize {"width":1600}']],
    [3000, 4000, ['resize {"height":1600}']],
    [1600, 1600, []],
    [800, 600, []],
  ])('%i × %i: scaled, encoded at 0.82, freed before sending', async (b, h, schaal) => {
    const log = nepBewerking();
    hubMock.mockImplementation(async () => {
      log.push('post');
      return { foto: { id: 'f1', tijd: 1, van: 'Anna', tekst: '' } };
    });
    await expect(stuurFoto({ uri: 'file:///a.jpg', breedte: b, hoogte: h }, 'Anna')).resolves.toEqual({
      id: 'f1',
      tijd: 1,
      van: 'Anna',
      tekst: '',
    });
    expect(manipulate).toHaveBeenCalledWith('file:///a.jpg');
    expect(log).toEqual([
      ...schaal,
      'save {"format":"jpeg","compress":0.82,"base64":true}',
      'beeld vrij',
      'bewerking vrij',
      'post',
    ]);
    expect(hubMock).toHaveBeenCalledWith('/api/beheer/fotos', { data: 'data:image/jpeg;base64,QUJD', tekst: '', van: 'Anna' });
  });

  it.each([
    ['no data', () => nepBewerking(null)],
    ['the image cannot be read', () => manipulate.mockReturnValue({ renderAsync: jest.fn().mockRejectedValue(new Event('error')), release: jest.fn() })],
  ])('%s: fails in Dutch and sends nothing', async (_naam, zet) => {
    zet();
    await expect(stuurFoto({ uri: 'file:///a.jpg', breedte: 10, hoogte: 10 }, '')).rejects.toThrow(TEKST_NIET_KLAAR);
    expect(hubMock).not.toHaveBeenCalled();
  });
});

describe('kiesFotos', () => {
  it('library: still pictures, several, at most 20, full quality, in picker order', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(gekozen([4000, 3000], [10, 20]) as never);
    await expect(kiesFotos('rol')).resolves.toEqual([
      { uri: 'file:///0.jpg', breedte: 4000, hoogte: 3000 },
      { uri: 'file:///1.jpg', breedte: 10, hoogte: 20 },
    ]);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 20, quality: 1 }),
    );
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('keeps at most 20 when the chooser allows more (browser)', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(gekozen(...Array.from({ length: 23 }, () => [5, 5] as [number, number])) as never);
    expect(await kiesFotos('rol')).toHaveLength(20);
  });

  it('camera: one still picture after permission', async () => {
    picker.launchCameraAsync.mockResolvedValue(gekozen([3000, 4000]) as never);
    expect(await kiesFotos('camera')).toEqual([{ uri: 'file:///0.jpg', breedte: 3000, hoogte: 4000 }]);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false }),
    );
  });

  it('camera refused: the permission text, no camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(kiesFotos('camera')).rejects.toThrow(TEKST_GEEN_CAMERA);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each(['rol', 'camera'])('%s cancelled: empty list', async (bron) => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await kiesFotos(bron)).toEqual([]);
  });
});

describe('kiesProfielfoto', () => {
  it.each([
    [3000, 3000, ['resize {"width":800}']],
    [600, 600, []],
    // The browser has no crop step: the centre square, then scaled.
    [4000, 3000, ['crop {"originX":500,"originY":0,"width":3000,"height":3000}', 'resize {"width":800}']],
  ])('%i × %i: square, shortest side 800 at most, 0.85', async (b, h, stappen) => {
    const log = nepBewerking('WFla');
    picker.launchImageLibraryAsync.mockResolvedValue(gekozen([b, h]) as never);
    await expect(kiesProfielfoto('rol')).resolves.toBe('data:image/jpeg;base64,WFla');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }));
    expect(log).toEqual([...stappen, 'save {"format":"jpeg","compress":0.85,"base64":true}', 'beeld vrij', 'bewerking vrij']);
    expect(hubMock).not.toHaveBeenCalled();
  });

  it('camera refused: the same permission text; cancelled: null', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(kiesProfielfoto('camera')).rejects.toThrow(TEKST_GEEN_CAMERA);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(kiesProfielfoto('camera')).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });
});

describe('a choice that Android ended the app during', () => {
  const opslag: Map<string, string> = require('expo-secure-store').__opslag;
  beforeEach(() => opslag.clear());

  it('is marked while the camera or the picker is open, and no longer once they answer', async () => {
    let tijdens: boolean | null = null;
    picker.launchCameraAsync.mockImplementation(async () => ((tijdens = isKeuzeOnderbroken()), gekozen([4000, 3000])) as never);
    await kiesFotos('camera');
    expect(tijdens).toBe(true);
    expect(isKeuzeOnderbroken()).toBe(false);
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('stuk'));
    await expect(kiesFotos('rol')).rejects.toThrow('stuk');
    expect(isKeuzeOnderbroken()).toBe(false);
  });

  it.each<[string, string | null, unknown, number]>([
    ['the camera picture, at the next start', 'camera', gekozen([4000, 3000]), 1],
    ['the library pick, within its limit', 'rol', gekozen(...Array.from({ length: 25 }, () => [800, 600] as [number, number])), 20],
    ['a cancelled choice', 'camera', { canceled: true, assets: null }, 0],
    ['an error the picker reports', 'camera', { code: 'ERR', message: 'x' }, 0],
    ['no result (the app was not ended)', 'camera', null, 0],
    ['a result without the mark (not a choice for the frame)', null, gekozen([4000, 3000]), 0],
  ])('%s', async (_naam, merk, uitslag, n) => {
    if (merk) opslag.set('solvaro.fotos.keuze', merk);
    picker.getPendingResultAsync.mockResolvedValue(uitslag as never);
    const fotos = await onderbrokenFotos();
    expect(fotos).toHaveLength(n);
    if (n) expect(fotos[0]).toEqual({ uri: 'file:///0.jpg', breedte: (uitslag as { assets: { width: number }[] }).assets[0]!.width, hoogte: expect.any(Number) });
    if (!merk) expect(picker.getPendingResultAsync).not.toHaveBeenCalled();
    // Handed over once: a later start finds nothing.
    expect(isKeuzeOnderbroken()).toBe(false);
    expect(await onderbrokenFotos()).toEqual([]);
  });
});

