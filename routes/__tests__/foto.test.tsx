/*
 * Tests the sheet that shows one photo and can remove it. The photo's details come from the
 * address or, when that holds only an id, from the hub's photo list. The fake hub tells reads from
 * writes by the second argument, and the confirmation question is a mock that says yes unless a
 * test decides otherwise. Most tests open the sheet directly with nothing under it, so closing
 * must lead to the photos route.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import FotoScherm from '../foto';
import { hub, HubFout } from '../../server/hub';
import { wisSessie } from '../../server/sessie';
import { vraag } from '../../kit/vraag';
import { koppel } from '../../proef/sessie';

jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());
// Replaces the question by a mock that answers without a dialog; VraagLaag draws nothing.
jest.mock('../../kit/vraag', () => ({ vraag: jest.fn(), VraagLaag: () => null }));

const roep = hub as jest.Mock;
const vraagMock = vraag as jest.Mock;
const NU = Date.UTC(2026, 2, 3, 11, 0);

/**
 * Kept from the last render, because the current path is read from the render result and not from
 * screen.
 */
let scherm: ReturnType<typeof renderRouter>;

/**
 * Clears the session before pairing again, so each test starts with a new one.
 */
async function toon(url: string) {
  await wisSessie();
  await koppel();
  scherm = renderRouter({ fotos: () => null, foto: FotoScherm }, { initialUrl: url });
  await act(async () => {});
}

/**
 * A function, not a stored element: the button's state changes during a test and must be looked up
 * again.
 */
const weghalen = () => screen.getByRole('button', { name: 'Weghalen' });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NU);
  roep.mockReset().mockResolvedValue({});
  vraagMock.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

// NU minus 5 times 60000 ms is the five minutes in the sub line. Without a sender or a time, that
// half of the line drops out.
it.each([
  [`/foto?id=a&van=Anna&tijd=${NU - 5 * 60000}&tekst=Strand`, 'Foto: Strand', 'Strand', 'Van Anna, 5 minuten geleden'],
  [`/foto?id=a&tijd=${NU - 5 * 60000}`, 'Foto', null, '5 minuten geleden'],
  ['/foto?id=a&van=Anna', 'Foto', null, 'Van Anna'],
])('%s: image label, caption and sub line', async (url, label, tekst, sub) => {
  await toon(url);
  expect(screen.getByRole('image', { name: label })).toBeTruthy();
  if (tekst) expect(screen.getByText(tekst)).toBeTruthy();
  expect(screen.getByText(sub)).toBeTruthy();
});

// The address asks for photo b. The first list holds it, so caption and sender come from there;
// the second holds only c, so the sheet says the photo is gone.
it.each([
  ['names the photo from the list', [{ id: 'b', van: 'Piet', tijd: NU - 5 * 60000, tekst: 'Zee' }], 'Foto: Zee', ['Zee', 'Van Piet, 5 minuten geleden']],
  ['says the photo has gone', [{ id: 'c', van: 'Piet', tijd: NU, tekst: 'Bos' }], 'Foto', ['Deze foto staat niet meer op de fotolijst.']],
])('opened by its address with only the id, the sheet %s', async (_, fotos, label, teksten) => {
  roep.mockImplementation(async (pad: string) => (pad === '/api/beheer/fotos' ? { fotos, max: 50, familieToken: 't' } : {}));
  await toon('/foto?id=b');
  expect(screen.getByRole('image', { name: label })).toBeTruthy();
  for (const t of teksten) expect(screen.getByText(t)).toBeTruthy();
});

it('without caption or sub line there is no text block', async () => {
  await toon('/foto?id=a');
  expect(screen.getByRole('image', { name: 'Foto' })).toBeTruthy();
  // The pattern covers the sender as well as both ways of telling the time, so neither half of a
  // sub line can slip through.
  expect(screen.queryByText(/Van |geleden|zojuist/)).toBeNull();
});

it('removing asks first; cancelled sends nothing', async () => {
  vraagMock.mockResolvedValue(false);
  await toon('/foto?id=a');
  await act(async () => fireEvent.press(weghalen()));
  expect(vraagMock).toHaveBeenCalledWith({ titel: 'Foto weghalen?', tekst: 'De foto verdwijnt van de fotolijst.', knop: 'Weghalen' });
  // Reading the photo list also goes through the hub mock, but without a body. Only calls with a
  // body count as sent.
  expect(roep.mock.calls.filter(([, body]) => body !== undefined)).toEqual([]);
  expect(scherm.getPathname()).toBe('/foto');
});

it('a failed removal keeps the sheet with the error and the button usable; a second try closes it', async () => {
  // The first removal fails; the sheet's read of the photo list answers as usual.
  let eerste = true;
  // The flag fails the first call with a body. A plain mockRejectedValueOnce could be used up by
  // the read of the list, which comes earlier.
  roep.mockImplementation(async (_pad: string, body?: unknown) => {
    if (body === undefined || !eerste) return {};
    eerste = false;
    throw new HubFout('Deze foto staat niet (meer) op de fotolijst.', 404);
  });
  await toon('/foto?id=a');
  await act(async () => fireEvent.press(weghalen()));
  expect(roep).toHaveBeenCalledWith('/api/beheer/fotos/weg', { id: 'a' });
  expect(screen.getByText('Deze foto staat niet (meer) op de fotolijst.')).toBeTruthy();
  // Neither busy nor disabled after the failure, otherwise a second try would be impossible.
  expect(weghalen().props.accessibilityState).toMatchObject({ busy: false, disabled: false });

  let klaar!: () => void;
  // Holds the second removal open until klaar is called, so the busy state can be seen in between.
  roep.mockImplementationOnce(() => new Promise<void>((k) => (klaar = k)));
  await act(async () => fireEvent.press(weghalen()));
  // The old error goes when the new try starts, not when it succeeds.
  expect(screen.queryByText('Deze foto staat niet (meer) op de fotolijst.')).toBeNull();
  expect(weghalen().props.accessibilityState).toMatchObject({ busy: true });
  await act(async () => klaar());
  // Opened without anything under it: closing lands on the Photos tab.
  expect(scherm.getPathname()).toBe('/fotos');
});

it('"Sluiten" closes the sheet', async () => {
  await toon('/foto?id=a');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sluiten' })));
  expect(scherm.getPathname()).toBe('/fotos');
});

it('the frame starts at 4:3 and takes the picture\'s own aspect once it has loaded', async () => {
  await toon('/foto?id=a');
  const vak = () => StyleSheet.flatten(screen.getByRole('image', { name: 'Foto' }).props.style);
  const { width, height } = Dimensions.get('window');
  const w = Math.min(width, 640) - 32;
  // The width is capped at 640 and loses 32. A window of 750 by 1334 gives 608 wide and 456 high
  // at 4:3, under the limit of 0.6 times the window height.
  expect(vak()).toMatchObject({ width: w, height: Math.min(w / (4 / 3), 0.6 * height) });
  await act(async () => screen.UNSAFE_getByType(Image).props.onLoad({ source: { width: 4000, height: 2000 } }));
  // 4000 by 2000 is an aspect of 2, so a width of 608 now gives a height of 304.
  expect(vak()).toMatchObject({ width: w, height: Math.min(w / 2, 0.6 * height) });
  // A load that does not tell both sides keeps what there was.
  await act(async () => screen.UNSAFE_getByType(Image).props.onLoad({ source: { width: 0, height: 0 } }));
  // Zero by zero has no usable aspect; the height of the last good load must stay.
  expect(vak()).toMatchObject({ height: Math.min(w / 2, 0.6 * height) });
});
