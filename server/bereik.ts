import { useSyncExternalStore } from 'react';

/** Whether the hub answers: "herstart" while it answers 502/503/504, "geenVerbinding" without any answer. */
export type Bereik = 'ok' | 'herstart' | 'geenVerbinding';

let bereik: Bereik = 'ok';
const wijzigLuisteraars: (() => void)[] = [];
const terugLuisteraars: (() => void)[] = [];

function voegToe(lijst: (() => void)[], cb: () => void): () => void {
  lijst.push(cb);
  return () => {
    const i = lijst.indexOf(cb);
    if (i >= 0) lijst.splice(i, 1);
  };
}

export function zetBereik(nieuw: Bereik): void {
  if (nieuw === bereik) return;
  const oud = bereik;
  bereik = nieuw;
  for (const cb of wijzigLuisteraars.slice()) cb();
  if (oud !== 'ok' && nieuw === 'ok') {
    for (const cb of terugLuisteraars.slice()) cb();
  }
}

export function getBereik(): Bereik {
  return bereik;
}

/** Told of every change of reachability. */
export function luisterBereik(cb: () => void): () => void {
  return voegToe(wijzigLuisteraars, cb);
}

/** Told only when the hub is reachable again after it was not. */
export function luisterTerug(cb: () => void): () => void {
  return voegToe(terugLuisteraars, cb);
}

export function useBereik(): Bereik {
  return useSyncExternalStore(luisterBereik, getBereik, getBereik);
}
