import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { bewaarSessie, wisSessie } from '../../server/sessie';
import { Avatar as KaleAvatar, OMA_STANDAARD, type AvatarProps } from '../Avatar';
import { useProfielBron, type Profiel } from '../../server/profiel';

/** The avatar as the screens use it: with the profile's photo for the session of now. */
function Avatar(p: Omit<AvatarProps, 'bron' | 'profiel'> & { profiel: Profiel }) {
  return <KaleAvatar {...p} bron={useProfielBron(p.profiel)} />;
}

const sessie = { hub: 'http://hub.test', sleutel: 'k1', id: 1, naam: 'Els', eigenaar: true, nieuwScherm: false };
const bron = () => screen.UNSAFE_getByType(Image).props.source;

afterEach(async () => {
  await act(() => wisSessie());
});

test('without a photo, or without a session, the standard portrait shows', async () => {
  render(<Avatar profiel={{ naam: 'Oma', foto: true, versie: 2 }} />);
  expect(screen.getByRole('image', { name: 'Foto van Oma' })).toBeTruthy();
  expect(bron()).toBe(OMA_STANDAARD);

  await act(() => bewaarSessie(sessie));
  screen.rerender(<Avatar profiel={{ naam: 'Oma', foto: false, versie: 2 }} />);
  expect(bron()).toBe(OMA_STANDAARD);
});

test('a new photo version loads a new address with the key', async () => {
  await act(() => bewaarSessie(sessie));
  render(<Avatar profiel={{ naam: 'Truus', foto: true, versie: 3 }} size={88} ring />);
  expect(bron()).toEqual({ uri: 'http://hub.test/api/beheer/profiel.jpg?v=3', headers: { Authorization: 'Bearer k1' } });
  expect(screen.getByRole('image', { name: 'Foto van Truus' })).toHaveStyle({ width: 88, borderRadius: 44, borderWidth: 3 });
  screen.rerender(<Avatar profiel={{ naam: 'Truus', foto: true, versie: 4 }} size={88} ring />);
  expect(bron().uri).toBe('http://hub.test/api/beheer/profiel.jpg?v=4');
});

test('a redraw with the same photo and key keeps one source object: the image never fetches and fades it in again', async () => {
  await act(() => bewaarSessie(sessie));
  render(<Avatar profiel={{ naam: 'Truus', foto: true, versie: 3 }} />);
  const eerst = bron();
  // A screen coming back, a new day: the profile record read again, equal but a new object.
  screen.rerender(<Avatar profiel={{ naam: 'Truus', foto: true, versie: 3 }} size={90} />);
  expect(bron()).toBe(eerst);
  await act(() => bewaarSessie({ ...sessie, sleutel: 'k2' }));
  expect(bron()).not.toBe(eerst);
  expect(bron().headers).toEqual({ Authorization: 'Bearer k2' });
});

test('a photo that fails to load shows the standard portrait, and the next version is tried again', async () => {
  await act(() => bewaarSessie(sessie));
  render(<Avatar profiel={{ naam: 'Truus', foto: true, versie: 3 }} />);
  act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'offline' }));
  expect(bron()).toBe(OMA_STANDAARD);
  expect(screen.getByRole('image', { name: 'Foto van Truus' })).toBeTruthy();
  screen.rerender(<Avatar profiel={{ naam: 'Truus', foto: true, versie: 4 }} />);
  expect(bron().uri).toBe('http://hub.test/api/beheer/profiel.jpg?v=4');
});
