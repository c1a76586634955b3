/*
 * Pins how times snap to 5-minute steps and how date strings and times convert for the picker.
 */
import { dateNaarDatum, datumNaarDate, opVijf, tijdNaarDate } from '../kiesTijd';

// 9:07 goes down and 9:08 up; 23:58 stays at 23:55 instead of rolling over to the next day.
test.each([
  [10, 0, '10:00'],
  [9, 7, '09:05'],
  [9, 8, '09:10'],
  [23, 58, '23:55'],
  [0, 2, '00:00'],
])('%i:%i on the 5-minute grid is %s', (u, m, tekst) => {
  expect(opVijf(u, m)).toBe(tekst);
});

test.each(['2026-12-24', '2027-01-01', '2028-02-29'])('%s survives the round trip through a picker date', (d) => {
  expect(dateNaarDatum(datumNaarDate(d))).toBe(d);
});

test.each([
  ['09:10', 9, 10],
  ['09:08', 9, 10],
  ['23:58', 23, 55],
  ['07:02', 7, 0],
])('a picker set to %s starts on the step %i:%i', (tijd, u, m) => {
  const d = tijdNaarDate(tijd);
  expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([u, m, 0]);
});
