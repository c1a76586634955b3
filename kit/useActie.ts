import { useCallback, useEffect, useRef, useState } from 'react';
import { foutTekst } from './foutTekst';

export type Notitie = { tekst: string; fout: boolean };

export type Actie = {
  /** The name of the action that runs now, or null. */
  bezig: string | null;
  /** The screen's one notice. */
  melding: Notitie | null;
  /**
   * Runs one action: clears the notice, sets `bezig` to `naam`, then shows the
   * text `werk` returns (nothing for null or undefined) or the error's message.
   * Resolves true on success, false on failure or when another action still runs.
   */
  doe: (naam: string, werk: () => Promise<string | null | void> | string | null | void) => Promise<boolean>;
  /** Sets the notice directly, for checks done before anything is sent. */
  meld: (tekst: string | null, fout?: boolean) => void;
};

/** Busy flag and notice of a screen's actions, following the house rule. */
export function useActie(): Actie {
  const [bezig, zetBezig] = useState<string | null>(null);
  const [melding, zetMelding] = useState<Notitie | null>(null);
  const loopt = useRef(false);
  const levend = useRef(true);

  useEffect(() => {
    levend.current = true;
    return () => {
      levend.current = false;
    };
  }, []);

  const meld = useCallback((tekst: string | null, fout = false) => {
    if (levend.current) zetMelding(tekst ? { tekst, fout } : null);
  }, []);

  const doe = useCallback<Actie['doe']>(async (naam, werk) => {
    // A ref, not the state: two presses within one frame must still send once.
    if (loopt.current) return false;
    loopt.current = true;
    zetMelding(null);
    zetBezig(naam);
    try {
      const tekst = await werk();
      if (levend.current && tekst) zetMelding({ tekst, fout: false });
      return true;
    } catch (e) {
      if (levend.current) zetMelding({ tekst: foutTekst(e), fout: true });
      return false;
    } finally {
      loopt.current = false;
      if (levend.current) zetBezig(null);
    }
  }, []);

  return { bezig, melding, doe, meld };
}
