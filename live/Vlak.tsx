import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { T } from '../kit/T';
import type { Bediening } from './bediening';
import { Beeld } from './Beeld';
import { begin, beweeg, laat, type Gebaar } from './gebaar';
import type { Maat, Punt } from './meetkunde';
import { Ring } from './Ring';
import { TEKST } from './teksten';

export const MAX_RINGEN = 5;
export const RING_MS = 600;

export type VlakProps = {
  beeld: string | null;
  maat: Maat | null;
  zetMaat: (w: number, h: number) => void;
  /** Shown and announced while there is no picture. */
  leeg: string;
  stuur: (b: Bediening) => void;
  /** Full screen: window point → point of this area. Without it the area's own offset is used. */
  omzet?: (venster: Punt) => Punt;
  knop?: Punt | null;
  zetKnop?: (p: Punt) => void;
  paneelOpen?: boolean;
  wisselPaneel?: () => void;
  sluitPaneel?: () => void;
  /** The gear, drawn at `knop`. */
  tandwiel?: ReactNode;
  rond?: boolean;
};

type RingStip = { plek: Punt; n: number };

export function Vlak(p: VlakProps) {
  const [vlak, setVlak] = useState<Maat>({ w: 1, h: 1 });
  const [ringen, setRingen] = useState<RingStip[]>([]);
  const teller = useRef(0);
  const gebaar = useRef<Gebaar | null>(null);
  const herkomst = useRef<Punt>({ x: 0, y: 0 });
  const klokken = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const k = klokken.current;
    return () => k.forEach(clearTimeout);
  }, []);

  const punt = (e: GestureResponderEvent): Punt => {
    const { pageX, pageY } = e.nativeEvent;
    if (p.omzet) return p.omzet({ x: pageX, y: pageY });
    return { x: pageX - herkomst.current.x, y: pageY - herkomst.current.y };
  };

  const toonRing = (plek: Punt) => {
    const n = ++teller.current;
    setRingen((r) => [...r.slice(-(MAX_RINGEN - 1)), { plek, n }]);
    const klok = setTimeout(() => {
      klokken.current.delete(klok);
      setRingen((r) => r.filter((x) => x.n !== n));
    }, RING_MS);
    klokken.current.add(klok);
  };

  const neemt = () => !!p.beeld || !!p.knop || !!p.paneelOpen;

  const start = (e: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = e.nativeEvent;
    // Moves may leave the area (and its element on web): measure them from where it lies.
    herkomst.current = { x: pageX - locationX, y: pageY - locationY };
    gebaar.current = begin(punt(e), p.knop ?? null);
  };

  const beweegt = (e: GestureResponderEvent) => {
    const g = gebaar.current;
    if (!g) return;
    const r = beweeg(g, punt(e), vlak);
    gebaar.current = r.g;
    if (r.knop) p.zetKnop?.(r.knop);
  };

  const los = (e: GestureResponderEvent) => {
    const g = gebaar.current;
    gebaar.current = null;
    if (!g) return;
    const nu = p;
    const u = laat(g, punt(e), { vlak, beeldMaat: nu.maat, heeftBeeld: !!nu.beeld, paneelOpen: !!nu.paneelOpen });
    if (u.soort === 'wisselPaneel') nu.wisselPaneel?.();
    else if (u.soort === 'sluitPaneel') nu.sluitPaneel?.();
    else if (u.soort === 'stuur') {
      toonRing(u.ring);
      nu.stuur(u.bericht);
    }
  };

  return (
    <View
      style={[st.vlak, p.rond && st.rond]}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        setVlak({ w: width || 1, h: height || 1 });
      }}
      onStartShouldSetResponder={neemt}
      onResponderGrant={start}
      onResponderMove={beweegt}
      onResponderRelease={los}
      onResponderTerminationRequest={() => gebaar.current?.op !== 'knop'}
      onResponderTerminate={() => (gebaar.current = null)}
      testID="vlak"
    >
      <View
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={p.beeld ? TEKST.beeldLabel : p.leeg}
      >
        {p.beeld ? (
          <Beeld uri={p.beeld} opMaat={p.zetMaat} />
        ) : (
          <View style={st.leeg}>
            <T v="body" kleur="#FFFFFF" style={st.leegTekst}>
              {p.leeg}
            </T>
          </View>
        )}
      </View>
      {ringen.map((r) => (
        <Ring key={r.n} plek={r.plek} />
      ))}
      {p.tandwiel}
    </View>
  );
}

const st = StyleSheet.create({
  vlak: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  rond: { borderRadius: 12 },
  leeg: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  leegTekst: { textAlign: 'center' },
});
