import { ALFABET } from '../koppelen/codes';

const DAG = 24 * 60 * 60 * 1000;
const CODES = ALFABET.length ** 8; // 31^8, about 8.5e11

// Wrong pairing codes. One address gets 5 free tries, then waits from 1 s doubling to
// 15 min: about 110 tries a day; one network (IPv4 /24, IPv6 /64) 20, then the same
// waits: about 125 a day, however many of its addresses guess. In all, the hub takes so
// many wrong codes a day that, with `maxHuishoudens` frame codes to hit, the chance that
// guessing finds any household's code within a year stays below 1 in 100, and one
// household's below 1 in a million (the one-household hub keeps that bound: 2336 a day).
// A quarter of that is kept back: while the rest is used up, a network without a wrong
// code that day still gets 3 tries of it, so guessers cannot keep a family out.
export function koppelRem(maxHuishoudens: number) {
  const perDag = Math.max(1, Math.min(Math.floor((CODES * 1e-6) / 365), Math.floor((CODES * 1e-2) / 365 / maxHuishoudens)));
  const toelage = Math.floor(perDag / 4);
  return {
    vrij: 5,
    basis: 1000,
    plafond: 15 * 60 * 1000,
    totaal: perDag - toelage,
    venster: DAG,
    vergeet: DAG,
    netwerk: { vrij: 20 },
    toelage: { per: 3, totaal: toelage },
  };
}

/** Wrong codes a day in all, the allowance included: what the odds are counted with. */
export const pogingenPerDag = (r: ReturnType<typeof koppelRem>) => r.totaal + r.toelage.totaal;

/** Chance that a year of guessing at the ceiling finds any of n households' codes. */
export function kansPerJaar(totaalPerDag: number, n: number): number {
  return 1 - (1 - n / CODES) ** (totaalPerDag * 365);
}

// New households from one address: 2 free, then a wait from 10 minutes doubling to a day,
// forgotten a week after the last one; from one network 8 free, then the same; and at most
// `perDag` in all per day, a quarter of it kept for networks that registered nothing that day
// (2 each).
export function registratieRem(perDag: number) {
  const toelage = Math.floor(perDag / 4);
  return {
    vrij: 2,
    basis: 10 * 60 * 1000,
    plafond: DAG,
    totaal: Math.max(1, perDag - toelage),
    venster: DAG,
    vergeet: 7 * DAG,
    netwerk: { vrij: 8 },
    toelage: { per: 2, totaal: toelage },
  };
}
