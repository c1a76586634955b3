import type { ImageRef, ImageResult } from 'expo-image-manipulator';
import { geefVrij } from '../vrijgeven';

// By path: the linter's resolver would take both names for the browser file.
const { geefVrij: geefVrijWeb } = jest.requireActual<typeof import('../vrijgeven.web')>('../vrijgeven.web');

it('phone: releases the rendered image and the manipulation', () => {
  const beeld = { release: jest.fn() };
  const bewerking = { release: jest.fn() };
  geefVrij(bewerking as never, beeld as never);
  expect(beeld.release).toHaveBeenCalled();
  expect(bewerking.release).toHaveBeenCalled();
  expect(() => geefVrij(undefined, undefined)).not.toThrow();
});

it('browser: gives back the object URLs and empties the canvas', () => {
  const terug = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const canvas = { width: 1600, height: 1200 };
  const beeld = { uri: 'blob:http://x/1', canvas } as unknown as ImageRef;
  geefVrijWeb(undefined, beeld, { uri: 'blob:http://x/2', width: 1, height: 1 } as ImageResult);
  expect(terug.mock.calls.map(([u]) => u)).toEqual(['blob:http://x/1', 'blob:http://x/2']);
  expect(canvas).toEqual({ width: 0, height: 0 });
  // A data URL (the library's fallback) is not an object URL; a failed render left nothing.
  terug.mockClear();
  geefVrijWeb(undefined, { uri: 'data:image/png;base64,AA' } as unknown as ImageRef, undefined);
  geefVrijWeb(undefined, undefined, undefined);
  expect(terug).not.toHaveBeenCalled();
  terug.mockRestore();
});
