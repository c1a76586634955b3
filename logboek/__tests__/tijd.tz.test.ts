/** @jest-environment ./logboek/__tests__/newYork.cjs */
import { dagKop, dagVan, geleden, plusDagen, uur } from '../tijd';

test('the phone really runs in New York here', () => {
  expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(300);
});

test('just after midnight in Amsterdam the evening before is yesterday', () => {
  const nu = Date.UTC(2026, 0, 14, 23, 55); // 00:55 on 15 January in Amsterdam, 18:55 on the 14th in New York
  const avond = Date.UTC(2026, 0, 14, 22, 50); // 23:50 on the 14th in Amsterdam
  expect(dagVan(nu)).toBe('2026-01-15');
  expect(uur(avond)).toBe('23:50');
  expect(geleden(avond, nu)).toBe('gisteren 23:50');
  expect(dagKop(avond, nu)).toBe('Gisteren');
  expect(dagKop(nu - 60000, nu)).toBe('Vandaag');
});

// Summer time in 2026: from Sunday 29 March to Sunday 25 October.
test.each([
  // the day after the 23-hour day, before 01:00: 24 hours back is Saturday
  ['ma 00:30 na begin', Date.UTC(2026, 2, 29, 22, 30), Date.UTC(2026, 2, 29, 13), 'zondag 29 maart', 'zo 29 mrt, 15:00'],
  ['ma 01:30 na begin', Date.UTC(2026, 2, 29, 23, 30), Date.UTC(2026, 2, 29, 13), 'Gisteren', 'gisteren 15:00'],
  // the 25-hour day itself, after 23:00: 24 hours back is still Sunday
  ['zo 23:30 bij eind', Date.UTC(2026, 9, 25, 22, 30), Date.UTC(2026, 9, 24, 18), 'zaterdag 24 oktober', 'za 24 okt, 20:00'],
  ['zo 22:30 bij eind', Date.UTC(2026, 9, 25, 21, 30), Date.UTC(2026, 9, 24, 18), 'Gisteren', 'gisteren 20:00'],
])('%s', (_naam, nu, moment, kop, tekst) => {
  expect(dagKop(moment, nu)).toBe(kop);
  expect(geleden(moment, nu)).toBe(tekst);
});

test('plusDagen moves one calendar day per day across both changes', () => {
  expect(plusDagen('2026-03-28', 1)).toBe('2026-03-29');
  expect(plusDagen('2026-03-29', 1)).toBe('2026-03-30');
  expect(plusDagen('2026-03-30', -2)).toBe('2026-03-28');
  expect(plusDagen('2026-10-24', 2)).toBe('2026-10-26');
  expect(plusDagen('2026-10-25', 0)).toBe('2026-10-25');
  expect(plusDagen('2026-12-31', 1)).toBe('2027-01-01');
  expect(plusDagen('2028-02-28', 1)).toBe('2028-02-29');
  const dagen = Array.from({ length: 240 }, (_, i) => plusDagen('2026-03-01', i));
  for (let i = 1; i < dagen.length; i++) {
    expect(Date.parse(dagen[i]!) - Date.parse(dagen[i - 1]!)).toBe(86400000);
  }
});
