import { useEffect, useState } from 'react';
import { Platform, View, useWindowDimensions } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import Animated, { FadeIn, FadeOut, ReduceMotion } from 'react-native-reanimated';
import { Icon } from '../kit/Icon';
import { T } from '../kit/T';
import { C, Space, stijlen } from '../kit/theme';
import { TOETS, toets, type Bediening } from './bediening';
import { LiveKnop } from './LiveKnop';
import { klemKnop, knopStart, KNOP_STRAAL, naarBox, volledigeBox, type Maat, type Punt } from './meetkunde';
import { TEKST } from './teksten';
import { Vlak } from './Vlak';

export const HINT_MS = 4000;

const vervagen = FadeIn.duration(150).reduceMotion(ReduceMotion.System);
const verdwijnen = FadeOut.duration(150).reduceMotion(ReduceMotion.System);

export type VolledigSchermProps = {
  beeld: string | null;
  maat: Maat | null;
  zetMaat: (w: number, h: number) => void;
  leeg: string;
  stuur: (b: Bediening) => void;
  rechtop: () => void;
  sluit: () => void;
};

/** The picture filling the window (a phone's turned to be held sideways); the keys wait behind the gear. */
export function VolledigScherm(p: VolledigSchermProps) {
  const venster = useWindowDimensions();
  const { box, gedraaid } = volledigeBox({ w: venster.width, h: venster.height });
  const [om, setOm] = useState(false);
  const [paneel, setPaneel] = useState(false);
  const [knopGezet, setKnop] = useState<Punt>(() => knopStart(box));
  // A window that turns or resizes (a foldable, split screen) keeps the gear inside.
  const knop = klemKnop(knopGezet, box);
  const [hint, setHint] = useState(true);

  useEffect(() => {
    const klok = setTimeout(() => setHint(false), HINT_MS);
    return () => clearTimeout(klok);
  }, []);

  const omzet = (v: Punt) => (gedraaid ? naarBox(v, { w: venster.width, h: venster.height }, box, om) : v);
  const wissel = () => setPaneel((o) => !o);
  // The browser knows no accessibility actions, and Enter on a div does nothing: keyboard and
  // screen reader reach the gear through its own click and keys. A mouse passes through it.
  const webTandwiel =
    Platform.OS === 'web'
      ? {
          onClick: wissel,
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            wissel();
          },
        }
      : {};
  const geenBeeld = !p.beeld;
  const druk = (code: number, dicht: boolean) => () => {
    p.stuur(toets(code));
    if (dicht) setPaneel(false);
  };

  return (
    <View style={st.pagina}>
      <StatusBar hidden />
      <View
        style={[
          st.box,
          {
            width: box.w,
            height: box.h,
            left: (venster.width - box.w) / 2,
            top: (venster.height - box.h) / 2,
            transform: gedraaid ? [{ rotate: om ? '-90deg' : '90deg' }] : [],
          },
        ]}
        testID="draaibox"
      >
        <Vlak
          beeld={p.beeld}
          maat={p.maat}
          zetMaat={p.zetMaat}
          leeg={p.leeg}
          stuur={p.stuur}
          omzet={omzet}
          knop={knop}
          zetKnop={setKnop}
          paneelOpen={paneel}
          wisselPaneel={wissel}
          sluitPaneel={() => setPaneel(false)}
          tandwiel={
            <View
              pointerEvents="none"
              accessible
              accessibilityRole="button"
              accessibilityLabel="Knoppen voor de fotolijst"
              accessibilityState={{ expanded: paneel }}
              onAccessibilityTap={wissel}
              accessibilityActions={[{ name: 'activate' }]}
              onAccessibilityAction={wissel}
              {...webTandwiel}
              style={[st.knop, { left: knop.x - KNOP_STRAAL, top: knop.y - KNOP_STRAAL }]}
              testID="tandwiel"
            >
              <Icon name="gear" size={24} kleur="opFoto" />
            </View>
          }
        />
        {hint && !paneel ? (
          <Animated.View entering={vervagen} exiting={verdwijnen} pointerEvents="none" style={st.hint}>
            <T v="subhead" kleur="#FFFFFF" style={st.midden}>
              {gedraaid ? TEKST.hint : TEKST.hintRechtop}
            </T>
          </Animated.View>
        ) : null}
        {paneel ? (
          <Animated.View
            entering={vervagen}
            exiting={verdwijnen}
            style={[st.paneel, { width: Math.min(520, box.w * 0.86), left: (box.w - Math.min(520, box.w * 0.86)) / 2, top: box.h / 2 - 56 }]}
            testID="paneel"
          >
            <View style={st.rij}>
              <LiveKnop inRij label="Terug" uit={geenBeeld} onPress={druk(TOETS.terug, true)} />
              <LiveKnop inRij label="Scherm aan" uit={geenBeeld} onPress={druk(TOETS.schermAan, true)} />
              <LiveKnop inRij label="Zachter" uit={geenBeeld} onPress={druk(TOETS.zachter, false)} />
              <LiveKnop inRij label="Harder" uit={geenBeeld} onPress={druk(TOETS.harder, false)} />
            </View>
            <View style={st.rij}>
              {gedraaid ? (
                <LiveKnop
                  inRij
                  zacht
                  label="Draai om"
                  onPress={() => {
                    setOm((o) => !o);
                    setPaneel(false);
                  }}
                />
              ) : null}
              <LiveKnop inRij zacht label="Rechtop" onPress={p.rechtop} />
              <LiveKnop inRij zacht label="Sluiten" onPress={p.sluit} />
            </View>
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

const donker = 'rgba(6, 18, 27, ';

const st = stijlen(() => ({
  pagina: { flex: 1, backgroundColor: C.black },
  box: { position: 'absolute', backgroundColor: C.black },
  knop: {
    position: 'absolute',
    width: KNOP_STRAAL * 2,
    height: KNOP_STRAAL * 2,
    borderRadius: KNOP_STRAAL,
    backgroundColor: donker + '0.72)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    position: 'absolute',
    left: 32,
    right: 32,
    bottom: 24,
    padding: Space.md,
    borderRadius: 12,
    backgroundColor: donker + '0.8)',
  },
  midden: { textAlign: 'center' },
  paneel: {
    position: 'absolute',
    padding: Space.md,
    gap: Space.sm,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    backgroundColor: donker + '0.92)',
  },
  rij: { flexDirection: 'row', gap: Space.sm },
}));
