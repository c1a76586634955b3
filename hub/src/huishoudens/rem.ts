import { ALFABET } from '../koppelen/codes';

const DAG = 24 * 60 * 60 * 1000;
const CODES = ALFABET.length ** 8; // 31^8, about 8.5e11

// Wrong pairing codes. One address gets 5 free tries, then waits from 1 s doubling to
// 15 min: about 110 tries a day. In all, the hub takes so many wrong codes a day that,
// with `maxHuishoudens` frame codes to hit, the chance that guessing finds any
// household's code within a year stays below 1 in 100, and one household's below
// 1 in a million (the one-household hub keeps that bound: 2336 a day).
export function koppelRem(maxHuishoudens: number) {
  return {
    vrij: 5,
    basis: 1000,
    plafond: 15 * 60 * 1000,
    totaal: Math.max(1, Math.min(Math.floor((CODES * 1e-6) / 365), Math.floor((CODES * 1e-2) / 365 / maxHuishoudens))),
    venster: DAG,
    vergeet: DAG,
  };
}

/** Chance that a year of guessing at the ceiling finds any of n households' codes. */
export function kansPerJaar(totaalPerDag: number, n: number): number {
  return 1 - (1 - n / CODES) ** (totaalPerDag * 365);
}

// New households from one address: 2 free, then a wait from 10 minutes doubling to a day,
// forgotten a week after the last one; and at most `perDag` in all per day.
export function registratieRem(perDag: number) {
  return { vrij: 2, basis: 10 * 60 * 1000, plafond: DAG, totaal: perDag, venster: DAG, vergeet: 7 * DAG };
}
