import { useCallback, useEffect, useRef, useState } from 'react';
import { getSessie } from '../server/sessie';
import { noteerEigen } from '../logboek/eigen';
import type { Bediening } from './bediening';
import type { Maat } from './meetkunde';
import { TEKST } from './teksten';
import { openLive, type Verbinding } from './verbinding';

export const EERSTE_BEELD_MS = 35000;

export type Live = {
  beeld: string | null;
  maat: Maat | null;
  status: string;
  stuur: (b: Bediening) => void;
  /** The decoded size of the picture shown. */
  zetMaat: (w: number, h: number) => void;
};

/** The live view's one socket, from the first show until the screen is left; no reconnection. */
export function useLive(): Live {
  const [beeld, setBeeld] = useState<string | null>(null);
  const [maat, setMaat] = useState<Maat | null>(null);
  const [status, setStatus] = useState<string>(TEKST.verbinden);
  const inGebruik = useRef<Verbinding | null>(null);

  useEffect(() => {
    const sessie = getSessie();
    if (!sessie) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    let geopend = false;
    // Only the socket in use may change the screen.
    const v: Verbinding = openLive(sessie, {
      opOpen: () => {
        geopend = true;
        if (inGebruik.current === v) setStatus(TEKST.wachten);
      },
      opBeeld: (uri) => {
        stopTimer();
        if (inGebruik.current === v) setBeeld(uri);
      },
      opSluit: () => {
        stopTimer();
        if (inGebruik.current !== v) return;
        inGebruik.current = null;
        setBeeld(null);
        setStatus(geopend ? TEKST.verbroken : TEKST.geenServer);
      },
    });
    inGebruik.current = v;
    timer = setTimeout(() => setStatus(TEKST.reageertNiet), EERSTE_BEELD_MS);
    noteerEigen();
    return () => {
      stopTimer();
      if (inGebruik.current === v) inGebruik.current = null;
      v.sluit();
      noteerEigen();
    };
  }, []);

  const stuur = useCallback((b: Bediening) => inGebruik.current?.stuur(b), []);
  const bekend = useRef<Maat | null>(null);
  // Called on every decoded picture: only a new width may cost a render.
  const zetMaat = useCallback((w: number, h: number) => {
    if (bekend.current && bekend.current.w === w) return;
    bekend.current = { w, h };
    setMaat(bekend.current);
  }, []);
  return { beeld, maat, status, stuur, zetMaat };
}
