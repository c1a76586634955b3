import { useCallback, useEffect, useRef, useState } from 'react';
import { isVerbindingsFout, luisterVerbindingTerug } from '../basis/verbinding';
import { foutTekst } from './foutTekst';

export type Notitie = { tekst: string; fout: boolean };

type Werk = () => Promise<string | null | void> | string | null | void;

/** The lane of a screen's actions unless it names another. */
const HOOFD = 'hoofd';

export type Actie = {
  /** The name of the action that runs now in the main lane, or null. */
  bezig: string | null;
  /** The name of the action that runs now in lane `baan`, or null. */
  bezigIn: (baan: string) => string | null;
  /** The screen's one notice: whatever the last action of any lane said. */
  melding: Notitie | null;
  /**
   * Runs one action in a lane: clears the notice, marks the lane busy with
   * `naam`, then shows the text `werk` returns (nothing for null or undefined)
   * or the error's message. Resolves true on success, false on failure or
   * when the lane still runs another action. Other lanes stay usable meanwhile.
   */
  doe: (naam: string, werk: Werk, baan?: string) => Promise<boolean>;
  /**
   * Runs an action on a checked input: `verzoek` is what a pure rule gave,
   * its Dutch error text (shown, nothing sent) or the request for `werk`.
   */
  doeMet: <V>(naam: string, verzoek: V | string, werk: (v: V) => ReturnType<Werk>, baan?: string) => Promise<boolean>;
  /** Sets the notice directly. */
  meld: (tekst: string | null, fout?: boolean) => void;
};

/** Busy lanes and the one notice of a screen's actions, following the house rule. */
export function useActie(): Actie {
  const [lopend, zetLopend] = useState<Record<string, string>>({});
  const [melding, zetMelding] = useState<Notitie | null>(null);
  // Refs, not the state: two presses within one frame must still send once.
  const loopt = useRef(new Set<string>());
  // The notice that says the hub could not be reached, while it is shown.
  const verbindingsMelding = useRef<Notitie | null>(null);

  // Once the hub answers again, that notice is no longer true; what the user typed stays.
  useEffect(
    () =>
      luisterVerbindingTerug(() => {
        const oud = verbindingsMelding.current;
        verbindingsMelding.current = null;
        if (oud) zetMelding((m) => (m === oud ? null : m));
      }),
    [],
  );

  const meld = useCallback((tekst: string | null, fout = false) => {
    zetMelding(tekst ? { tekst, fout } : null);
  }, []);

  const doe = useCallback<Actie['doe']>(async (naam, werk, baan = HOOFD) => {
    if (loopt.current.has(baan)) return false;
    loopt.current.add(baan);
    zetMelding(null);
    zetLopend((l) => ({ ...l, [baan]: naam }));
    try {
      const tekst = await werk();
      if (tekst) zetMelding({ tekst, fout: false });
      return true;
    } catch (e) {
      const m = { tekst: foutTekst(e), fout: true };
      verbindingsMelding.current = isVerbindingsFout(e) ? m : null;
      zetMelding(m);
      return false;
    } finally {
      loopt.current.delete(baan);
      zetLopend(({ [baan]: _klaar, ...rest }) => rest);
    }
  }, []);

  const doeMet = useCallback(
    async <V,>(naam: string, verzoek: V | string, werk: (v: V) => ReturnType<Werk>, baan = HOOFD) => {
      if (loopt.current.has(baan)) return false;
      if (typeof verzoek === 'string') {
        meld(verzoek, true);
        return false;
      }
      return doe(naam, () => werk(verzoek), baan);
    },
    [doe, meld],
  ) as Actie['doeMet'];

  const bezigIn = useCallback((baan: string) => lopend[baan] ?? null, [lopend]);

  return { bezig: lopend[HOOFD] ?? null, bezigIn, melding, doe, doeMet, meld };
}
