/*
 * Feeds the phones screen answers that arrive with status 200 but have the wrong shape. Only the
 * stream module is mocked and `fetch` replaced, so the body passes through the real request code
 * first, and the screen must end on the general error text.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import Telefoons from '../telefoons';
import { wisSessie } from '../../server/sessie';
import { koppel } from '../../proef/sessie';

jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());

const TELEFOON = { id: 'ik', naam: 'Sanne', ikzelf: true, eigenaar: true, platform: 'ios', laatst: 1 };

afterEach(() => jest.useRealTimers());

// The real request layer, with a hub whose answer is not the record the screen reads.
it.each([
  ['a field missing', { apparaten: [{ id: 'ik', naam: 'Sanne', ikzelf: true }] }],
  ['a wrong type', { apparaten: [{ ...TELEFOON, laatst: 'gisteren' }] }],
  ['no list at all', { apparaten: null }],
])('an answer with %s shows the general text, not a broken screen', async (_naam, antwoord) => {
  jest.useFakeTimers();
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(antwoord) })) as unknown as typeof fetch;
  await wisSessie();
  await koppel({ id: 'ik' });
  renderRouter({ telefoons: Telefoons }, { initialUrl: '/telefoons' });
  await act(async () => {});
  expect(screen.getByText('Er ging iets mis. Probeer het nog eens.')).toBeTruthy();
  // Two of the answers do contain this name, so it proves that a half-readable record is not shown
  // in part.
  expect(screen.queryByText('Sanne')).toBeNull();
});
