import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { hub, HubFout, type Antwoord } from './hub';
import { luisterTerug } from './bereik';
import { getSessie, useSessie } from './sessie';
import { luisterStroom, stroomVerbonden, type StroomBericht } from './stroom';
import { ONDERWERPEN, OP_VOORGROND } from './onderwerpen';
import { vraagCache } from './vraagCache';
import { bijWissen, getHuishouden } from '../basis/wissen';

export type LiveQuery<T> = {
  data: T | null;
  fout: string | null;
  bezig: boolean;
  vernieuw: () => Promise<void>;
  setData: (data: T) => void;
};

const DEBOUNCE_MS = 150;
const STROOM_PERIODE_MS = 60000;

/** The query string plays no part in which triggers a path has. */
const padZonderVraag = (pad: string) => pad.split('?')[0] ?? pad;
const sleutelVan = (b: StroomBericht) => (b.deel ? `${b.type}:${b.deel}` : b.type);
const opVoorgrond = () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/** What one cache entry belongs to: a path, read with one key in one household. */
export type Doel = { sleutel: string | null; huishouden: number; pad: string };

export const vraagSleutel = (d: Doel) => ['hub', d.sleutel, d.huishouden, d.pad] as const;

/** The entry of a path for the session and household of now. */
export function doelVan(pad: string): Doel {
  return { sleutel: getSessie()?.sleutel ?? null, huishouden: getHuishouden(), pad };
}

/** The cached answer of a path for the session of now, if any. */
export function dataVan<T>(pad: string): T | undefined {
  return vraagCache.getQueryData<T>(vraagSleutel(doelVan(pad)));
}

/**
 * How a resource reads its answer: `lees` checks and shapes it (and may throw),
 * `zonder` stands in for a failed load while nothing is cached yet.
 */
export type Lezer<T> = { lees?: (antwoord: Antwoord) => T; zonder?: () => T };
const lezers = new Map<string, Lezer<unknown>>();

export function zetLezer<T>(pad: string, lezer: Lezer<T>): void {
  lezers.set(pad, lezer);
}

async function haal<T>(d: Doel): Promise<T> {
  // A trigger left over from a key or household that is gone sends nothing.
  if (!d.sleutel || getSessie()?.sleutel !== d.sleutel || getHuishouden() !== d.huishouden) {
    throw new HubFout('Niet gekoppeld.', 0);
  }
  const lezer = lezers.get(d.pad) as Lezer<T> | undefined;
  try {
    const antwoord = await hub(d.pad);
    return lezer?.lees ? lezer.lees(antwoord) : (antwoord as T);
  } catch (e) {
    if (lezer?.zonder && vraagCache.getQueryData(vraagSleutel(d)) === undefined) return lezer.zonder();
    throw e;
  }
}

/**
 * One load of a path for every screen that reads it. A screen that is shown
 * or focused joins a request already under way; every other trigger is `vers`
 * and replaces it, so that the older answer is dropped.
 */
export function laad(d: Doel, vers: boolean): Promise<void> {
  const opties = vraagCache.defaultQueryOptions({ queryKey: vraagSleutel(d), queryFn: () => haal(d) });
  const query = vraagCache.getQueryCache().build(vraagCache, opties);
  if (vers && query.state.fetchStatus !== 'idle') void query.cancel({ silent: true });
  return query.fetch(opties).then(
    () => {},
    () => {},
  );
}

/** The triggers of one path, shared by the screens that show it. */
type Gedeeld = { periodes: number[]; stopVast: () => void; stopPeriode: () => void; periode: number };
const gedeeld = new Map<string, Gedeeld>();

const opNieuwVoorgrond = (d: Doel) => {
  const sub = AppState.addEventListener('change', (stand) => {
    if (stand === 'active') void laad(d, true);
  });
  return () => sub.remove();
};

function startVast(d: Doel): () => void {
  const opruimen: (() => void)[] = [luisterTerug(() => void laad(d, true))];
  const basis = padZonderVraag(d.pad);
  if (OP_VOORGROND.has(basis)) opruimen.push(opNieuwVoorgrond(d));
  const onderwerpen = ONDERWERPEN[basis];
  if (onderwerpen) {
    let klok: ReturnType<typeof setTimeout> | undefined;
    // A socket greets once: a greeting after this query saw the stream up follows a drop, and what
    // was announced in between never came (a process that stopped for an update, a lost network).
    let eerderVerbonden = stroomVerbonden();
    const af = luisterStroom((b) => {
      const terug = b.type === 'hallo' && eerderVerbonden;
      if (b.type === 'hallo') eerderVerbonden = true;
      if (!terug && !onderwerpen.includes(sleutelVan(b))) return;
      clearTimeout(klok);
      klok = setTimeout(() => void laad(d, true), DEBOUNCE_MS);
    });
    opruimen.push(() => {
      af();
      clearTimeout(klok);
    });
  }
  return () => {
    for (const f of opruimen) f();
  };
}

function startPeriode(d: Doel, periode: number): () => void {
  let vorige = Date.now();
  const tik = setInterval(() => {
    if (!opVoorgrond()) return;
    // A connected stream announces changes itself; then poll at most once a minute.
    if (stroomVerbonden() && Date.now() - vorige < STROOM_PERIODE_MS) return;
    vorige = Date.now();
    void laad(d, true);
  }, periode);
  // A path that reloads on the foreground anyway does so once.
  const stopVoorgrond = OP_VOORGROND.has(padZonderVraag(d.pad)) ? () => {} : opNieuwVoorgrond(d);
  return () => {
    clearInterval(tik);
    stopVoorgrond();
  };
}

/** The shortest period of the screens that show the path applies to it. */
function herzie(d: Doel, g: Gedeeld) {
  const positief = g.periodes.filter((p) => p > 0);
  const periode = positief.length ? Math.min(...positief) : 0;
  if (periode === g.periode) return;
  g.stopPeriode();
  g.periode = periode;
  g.stopPeriode = periode > 0 ? startPeriode(d, periode) : () => {};
}

function meldAan(d: Doel, periode: number): () => void {
  const hash = JSON.stringify(vraagSleutel(d));
  let g = gedeeld.get(hash);
  if (!g) {
    g = { periodes: [], stopVast: startVast(d), stopPeriode: () => {}, periode: 0 };
    gedeeld.set(hash, g);
  }
  const eigen = g;
  eigen.periodes.push(periode);
  herzie(d, eigen);
  return () => {
    eigen.periodes.splice(eigen.periodes.indexOf(periode), 1);
    if (eigen.periodes.length > 0) return herzie(d, eigen);
    eigen.stopVast();
    eigen.stopPeriode();
    gedeeld.delete(hash);
  };
}

/**
 * After a change on the hub: loads the path again for every screen that holds
 * it, and resolves when that load has ended. A path nobody holds loads nothing.
 */
export function herlaad(pad: string): Promise<void> {
  const d = doelVan(pad);
  if (!vraagCache.getQueryCache().find({ queryKey: vraagSleutel(d), exact: true })) return Promise.resolve();
  return laad(d, true);
}

/** After a change whose answer is the new record: every screen that shows the path shows it. */
export function zetData<T>(pad: string, data: T): void {
  vraagCache.setQueryData(vraagSleutel(doelVan(pad)), data);
}

/** Runs a change, then reloads `pad` for the screens that show it (not waited for). */
export async function enHerlaad<T>(pad: string, werk: Promise<T>): Promise<T> {
  const antwoord = await werk;
  void herlaad(pad);
  return antwoord;
}

/** Runs a change, then waits for `pad` to be reloaded, so a success text follows the new data. */
export async function enWachtOp<T>(pad: string, werk: Promise<T>): Promise<T> {
  const antwoord = await werk;
  await herlaad(pad);
  return antwoord;
}

/** Runs a change whose answer is the new record of `pad`. */
export async function alsNieuw<T>(pad: string, werk: Promise<T>): Promise<T> {
  const antwoord = await werk;
  zetData(pad, antwoord);
  return antwoord;
}

const vast = new Map<string, () => void>();

/**
 * Keeps a store's entry fresh from now on for this household, without a
 * screen that shows it: the stream and the hub coming back reload it.
 */
export function houdVast(pad: string): void {
  const d = doelVan(pad);
  if (!d.sleutel) return;
  const hash = JSON.stringify(vraagSleutel(d));
  if (!vast.has(hash)) vast.set(hash, meldAan(d, 0));
}

bijWissen(() => {
  for (const af of vast.values()) af();
  vast.clear();
});

/**
 * Runs a store's load when a screen that shows it is first shown (again with
 * a new key) and each time it regains focus. `laadNu` is a module's function,
 * the same on every render.
 */
export function useBijTonen(laadNu: () => void): void {
  const sleutel = useSessie().sessie?.sleutel ?? null;
  useEffect(() => {
    if (sleutel) laadNu();
  }, [sleutel, laadNu]);
  useWeerInBeeld(laadNu);
}

/** Runs `cb` each time the screen regains focus; the first focus is its start, which loads already. */
function useWeerInBeeld(cb: () => void): void {
  const eersteFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (eersteFocus.current) {
        eersteFocus.current = false;
        return;
      }
      cb();
    }, [cb]),
  );
}

const foutVan = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One GET path, kept fresh while the screen that uses it is shown. */
export function useHub<T = Record<string, unknown>>(pad: string, periode = 0): LiveQuery<T> {
  const sleutel = useSessie().sessie?.sleutel ?? null;
  // Changes only together with the session, whose change redraws this screen.
  const huishouden = getHuishouden();
  const doel: Doel = { sleutel, huishouden, pad };
  const r = useQuery<T, Error>(
    { queryKey: vraagSleutel(doel), queryFn: () => haal<T>(doel), enabled: false },
    vraagCache,
  );

  // A new path or key shows the last good data, and the last error text until
  // it has answered once itself.
  const [laatste, zetLaatste] = useState<{ data: T | null; fout: string | null }>({ data: null, fout: null });
  const data = r.data !== undefined ? r.data : laatste.data;
  const fout = r.status === 'pending' ? laatste.fout : r.error ? foutVan(r.error) : null;
  if (data !== laatste.data || fout !== laatste.fout) zetLaatste({ data, fout });

  const [bezig, zetBezig] = useState(true);
  const huidig = useRef(doel);
  const levend = useRef(true);

  useEffect(() => {
    levend.current = true;
    return () => {
      levend.current = false;
    };
  }, []);

  useEffect(() => {
    const d = { sleutel, huishouden, pad };
    huidig.current = d;
    let hier = true;
    const af = meldAan(d, periode);
    void laad(d, false).then(() => {
      if (hier) zetBezig(false);
    });
    return () => {
      hier = false;
      af();
    };
  }, [sleutel, huishouden, pad, periode]);

  useWeerInBeeld(useCallback(() => void laad(huidig.current, false), []));

  const vernieuw = useCallback(async () => {
    zetBezig(true);
    await laad(huidig.current, true);
    if (levend.current) zetBezig(false);
  }, []);

  const setData = useCallback((nieuw: T) => {
    if (levend.current) vraagCache.setQueryData(vraagSleutel(huidig.current), nieuw);
  }, []);

  return { data, fout, bezig, vernieuw, setData };
}
