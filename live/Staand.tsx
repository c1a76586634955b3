import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { T } from '../kit/T';
import { C, Size, Space, stijlen } from '../kit/theme';
import { TOETS, toets, type Bediening } from './bediening';
import { LiveKnop } from './LiveKnop';
import type { Maat } from './meetkunde';
import { TEKST } from './teksten';
import { Vlak } from './Vlak';

export type StaandProps = {
  beeld: string | null;
  maat: Maat | null;
  zetMaat: (w: number, h: number) => void;
  leeg: string;
  stuur: (b: Bediening) => void;
  volledig: () => void;
  sluit: () => void;
};

function KopKnop({ label, tekst, onPress }: { label: string; tekst: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [st.kopKnop, pressed && { opacity: 0.7 }]}
    >
      <T v="headline" kleur="#FFFFFF">
        {tekst}
      </T>
    </Pressable>
  );
}

/** The portrait layout: picture, footnote and the four keys. */
export function Staand(p: StaandProps) {
  const rand = useSafeAreaInsets();
  const geenBeeld = !p.beeld;
  const druk = (code: number) => () => p.stuur(toets(code));
  return (
    <View style={[st.pagina, { paddingTop: rand.top + Space.sm, paddingBottom: rand.bottom + Space.sm }]} testID="staand">
      <View style={st.kop}>
        <T v="headline" kleur="#FFFFFF" accessibilityRole="header" style={st.titel}>
          Meekijken
        </T>
        <KopKnop label="Volledig scherm, houd je telefoon dwars" tekst="Volledig scherm" onPress={p.volledig} />
        <KopKnop label="Sluiten" tekst="Sluiten" onPress={p.sluit} />
      </View>
      <Vlak beeld={p.beeld} maat={p.maat} zetMaat={p.zetMaat} leeg={p.leeg} stuur={p.stuur} rond />
      <T v="footnote" kleur="#D9D4CA" style={st.voet}>
        {p.beeld ? TEKST.tikUitleg : ' '}
      </T>
      <View style={st.knoppen}>
        <LiveKnop label="Terug" uit={geenBeeld} onPress={druk(TOETS.terug)} />
        <LiveKnop label="Scherm aan" uit={geenBeeld} onPress={druk(TOETS.schermAan)} />
        <LiveKnop label="Zachter" uit={geenBeeld} onPress={druk(TOETS.zachter)} />
        <LiveKnop label="Harder" uit={geenBeeld} onPress={druk(TOETS.harder)} />
      </View>
    </View>
  );
}

// The page takes the palette's live-view black; the picture area stays pure black inside it.
const st = stijlen(() => ({
  pagina: { flex: 1, backgroundColor: C.black, paddingHorizontal: Space.lg, gap: Space.sm },
  kop: { flexDirection: 'row', alignItems: 'center', gap: Space.lg },
  titel: { flex: 1 },
  kopKnop: { minHeight: Size.tap, minWidth: Size.tap, alignItems: 'center', justifyContent: 'center' },
  voet: { textAlign: 'center' },
  knoppen: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
}));
