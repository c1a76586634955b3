/** @jest-environment ./logboek/__tests__/newYork.cjs */
import { totVoor } from '../formulier';

// The last day is the frame's date: the hub refuses a day before Amsterdam's today.
test('the phone really runs in New York here', () => {
  expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(300);
});

test.each<[string, Parameters<typeof totVoor>[0], number, string | null]>([
  // 22:30 on 14 January in New York is already 04:30 on the 15th in Amsterdam.
  ['vandaag: Amsterdam\'s date of now', 'vandaag', Date.UTC(2026, 0, 15, 3, 30), '2026-01-15'],
  ['morgen: now + 24 h', 'morgen', Date.UTC(2026, 0, 15, 3, 30), '2026-01-16'],
  ['een week: now + 6 × 24 h, six days after today', 'week', Date.UTC(2026, 0, 15, 3, 30), '2026-01-21'],
  // 12:00 in New York, 18:00 in Amsterdam: the same day in both.
  ['vandaag at noon in New York', 'vandaag', Date.UTC(2026, 0, 15, 17, 0), '2026-01-15'],
  // 00:30 on 23 March in Amsterdam; summer time starts there on the 29th at 02:00, so 6 × 24 h later it is 00:30 on the 29th.
  ['een week up to the change to summer time', 'week', Date.UTC(2026, 2, 22, 23, 30), '2026-03-29'],
  ['tot ik het weghaal', 'altijd', Date.UTC(2026, 0, 15, 3, 30), null],
])('%s', (_, duur, nu, tot) => {
  expect(totVoor(duur, nu)).toBe(tot);
});
