/*
 * Checks how the state of a query becomes what a screen shows, and how pull-to-refresh spans
 * several queries.
 */
import { laadStand, verversVan } from '../laden';

// Existing data wins: a later failure keeps it on screen and hides the error. Without data, a
// running load shows the skeleton, in a retry together with the old error.
test.each([
  ['first load running', { data: null, fout: null, bezig: true }, { fout: null, skelet: true, ververst: false }],
  ['first load failed', { data: null, fout: 'Geen verbinding.', bezig: false }, { fout: 'Geen verbinding.', skelet: false, ververst: false }],
  ['a retry after a failure', { data: null, fout: 'Geen verbinding.', bezig: true }, { fout: 'Geen verbinding.', skelet: true, ververst: false }],
  ['data shown, refreshing', { data: { n: 1 }, fout: null, bezig: true }, { fout: null, skelet: false, ververst: true }],
  ['data shown, a later load failed', { data: { n: 1 }, fout: 'Geen verbinding.', bezig: false }, { fout: null, skelet: false, ververst: false }],
])('%s', (_naam, q, verwacht) => {
  expect(laadStand(q)).toEqual(verwacht);
});

test('a pull reloads every query; the indicator follows the first', () => {
  const a = { data: { n: 1 }, fout: null, bezig: false, vernieuw: jest.fn() };
  // Has just vernieuw, as bezig is read from the first query.
  const b = { vernieuw: jest.fn() };
  const r = verversVan(a, b);
  r.vernieuw();
  expect([a.vernieuw.mock.calls.length, b.vernieuw.mock.calls.length, r.bezig]).toEqual([1, 1, false]);
  expect(verversVan({ ...a, bezig: true }).bezig).toBe(true);
});
