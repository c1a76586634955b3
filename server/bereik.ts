import { useSyncExternalStore } from 'react';
import { maakLuisteraars } from '../basis/luisteraars';
import { meldVerbindingTerug } from '../basis/verbinding';

/** Whether the hub answers: "herstart" while it answers 502/503/504, "geenVerbinding" without any answer. */
export type Bereik = 'ok' | 'herstart' | 'geenVerbinding';

/** As long as the unreachable notice waits before it covers the app. */
const MERKBAAR_MS = 800;

let bereik: Bereik = 'ok';
let wegSinds = 0;
const wijzigLuisteraars = maakLuisteraars();
const terugLuisteraars = maakLuisteraars();

export function zetBereik(nieuw: Bereik): void {
  if (nieuw === bereik) return;
  const oud = bereik;
  bereik = nieuw;
  if (oud === 'ok') wegSinds = Date.now();
  wijzigLuisteraars.meld();
  if (oud !== 'ok' && nieuw === 'ok') {
    terugLuisteraars.meld();
    // After an outage the user has seen (the app was covered), a notice that the hub could not be
    // reached is no longer true; after a blip it still tells why that one action failed.
    if (Date.now() - wegSinds >= MERKBAAR_MS) meldVerbindingTerug();
  }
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
  return terugLuisteraars.voegToe(cb);
}

export function useBereik(): Bereik {
  return useSyncExternalStore(luisterBereik, getBereik, getBereik);
}
