import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { hub, HubFout } from './hub';
import { luisterTerug } from './bereik';
import { getSessie, useSessie } from './sessie';
import { luisterStroom, stroomVerbonden, type StroomBericht } from './stroom';
import { ONDERWERPEN } from './onderwerpen';

export type LiveQuery<T> = {
  data: T | null;
  fout: string | null;
  bezig: boolean;
  vernieuw: () => Promise<void>;
  setData: (data: T) => void;
};

const DEBOUNCE_MS = 150;
const STROOM_PERIODE_MS = 60000;

const sleutelVan = (b: StroomBericht) => (b.deel ? `${b.type}:${b.deel}` : b.type);
const opVoorgrond = () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/** One GET path, kept fresh while the screen that uses it is shown. */
export function useHub<T = Record<string, unknown>>(pad: string, periode = 0): LiveQuery<T> {
  const [data, setData] = useState<T | null>(null);
  const [fout, setFout] = useState<string | null>(null);
  const [bezig, setBezig] = useState(true);
  const sleutel = useSessie().sessie?.sleutel;
  const laadRef = useRef<() => Promise<void>>(async () => {});

  useEffect(() => {
    let levend = true;
    const laad = async () => {
      try {
        if (!getSessie()?.sleutel) throw new HubFout('Niet gekoppeld.', 0);
        const antwoord = await hub<T>(pad);
        if (!levend) return;
        setData(antwoord);
        setFout(null);
      } catch (e) {
        if (levend) setFout(e instanceof Error ? e.message : String(e));
      } finally {
        if (levend) setBezig(false);
      }
    };
    laadRef.current = laad;
    const opruimen: (() => void)[] = [luisterTerug(() => void laad())];

    const onderwerpen = ONDERWERPEN[pad.split('?')[0]];
    if (onderwerpen) {
      let klok: ReturnType<typeof setTimeout> | undefined;
      const af = luisterStroom((b) => {
        if (!onderwerpen.includes(sleutelVan(b))) return;
        clearTimeout(klok);
        klok = setTimeout(() => void laad(), DEBOUNCE_MS);
      });
      opruimen.push(() => {
        af();
        clearTimeout(klok);
      });
    }

    if (periode > 0) {
      let vorige = Date.now();
      const tik = setInterval(() => {
        if (!opVoorgrond()) return;
        // A connected stream announces changes itself; then poll at most once a minute.
        if (stroomVerbonden() && Date.now() - vorige < STROOM_PERIODE_MS) return;
        vorige = Date.now();
        void laad();
      }, periode);
      const sub = AppState.addEventListener('change', (stand) => {
        if (stand === 'active') void laad();
      });
      opruimen.push(() => {
        clearInterval(tik);
        sub.remove();
      });
    }

    void laad();
    return () => {
      levend = false;
      for (const f of opruimen) f();
    };
  }, [pad, sleutel, periode]);

  const eersteFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (eersteFocus.current) {
        eersteFocus.current = false;
        return;
      }
      void laadRef.current();
    }, []),
  );

  const vernieuw = useCallback(async () => {
    setBezig(true);
    await laadRef.current();
  }, []);

  return { data, fout, bezig, vernieuw, setData };
}
