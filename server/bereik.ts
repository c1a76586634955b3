import { useSyncExternalStore } from 'react';
import { maakLuisteraars } from '../basis/luisteraars';
import { luisterVerbindingTerug, meldVerbindingTerug } from '../basis/verbinding';

/** Whether the hub answers: "herstart" while it answers 502/503/504, "geenVerbinding" without any answer. */
export type Bereik = 'ok' | 'herstart' | 'geenVerbinding';

let bereik: Bereik = 'ok';
const wijzigLuisteraars = maakLuisteraars();

export function zetBereik(nieuw: Bereik): void {
  if (nieuw === bereik) return;
  const oud = bereik;
  bereik = nieuw;
  wijzigLuisteraars.meld();
  if (oud !== 'ok' && nieuw === 'ok') meldVerbindingTerug();
}

export function getBereik(): Bereik {
  return bereik;
}

/** Told of every change of reachability. */
export function luisterBereik(cb: () => void): () => void {
  return wijzigLuisteraars.voegToe(cb);
}

/** Told only when the hub is reachable again after it was not. */
export function luisterTerug(cb: () => void): () => void {
  return luisterVerbindingTerug(cb);
}

export function useBereik(): Bereik {
  return useSyncExternalStore(luisterBereik, getBereik, getBereik);
}
