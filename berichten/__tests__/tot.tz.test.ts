/** @jest-environment ./logboek/__tests__/newYork.cjs */
import { totVoor } from '../formulier';

// The last day is the phone's own calendar date, unlike the Amsterdam texts elsewhere.
test('the phone really runs in New York here', () => {
  expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(300);
});

test.each<[string, Parameters<typeof totVoor>[0], number, string | null]>([
  // 22:30 on 14 January in New York is already the 15th in Amsterdam.
  ['vandaag: the phone-local date of now', 'vandaag', Date.UTC(2026, 0, 15, 3, 30), '2026-01-14'],
  ['morgen: now + 24 h', 'morgen', Date.UTC(2026, 0, 15, 3, 30), '2026-01-15'],
  ['een week: now + 6 × 24 h, six days after today', 'week', Date.UTC(2026, 0, 15, 3, 30), '2026-01-20'],
  // 23:30 on 4 March; summer time starts on the 8th, so 6 × 24 h later it is 00:30 on the 11th.
  ['een week across the change to summer time', 'week', Date.UTC(2026, 2, 5, 4, 30), '2026-03-11'],
  ['tot ik het weghaal', 'altijd', Date.UTC(2026, 0, 15, 3, 30), null],
])('%s', (_, duur, nu, tot) => {
  expect(totVoor(duur, nu)).toBe(tot);
});
