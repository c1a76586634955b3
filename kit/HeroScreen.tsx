import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import type { BeeldBron } from '../basis/beeld';
import { balkDekking, beeldBeweging, heldMaat } from './heldMaat';
import { T } from './T';
import { C, MaxWidth, Size, Space, stijlen } from './theme';

export type HeroScreenProps = {
  titel: string;
  foto?: BeeldBron | null;
  hoogte?: number;
  overlay?: ReactNode;
  rechts?: ReactNode;
  vernieuw?: () => void;
  bezig?: boolean;
  children?: ReactNode;
};

const SCRIM = ['rgba(0,0,0,0.45)', 'rgba(0,0,0,0)'] as const;

/** Light icons over the picture, dark once the bar is solid. */
const zetBalkInhoud = (voorbij: boolean) => setStatusBarStyle(voorbij ? 'dark' : 'light');

export function HeroScreen({ titel, foto, hoogte = 300, overlay, rechts, vernieuw, bezig = false, children }: HeroScreenProps) {
  const venster = useWindowDimensions();
  const inset = useSafeAreaInsets();
  const stil = useReducedMotion();
  const maat = useMemo(() => heldMaat(hoogte, inset.top), [hoogte, inset.top]);

  // Everything below is driven per frame from the offset; React hears only of the flip.
  const y = useSharedValue(0);
  const m = useSharedValue(maat);
  const voorbijUI = useSharedValue(false);
  const [voorbij, zetVoorbij] = useState(false);
  useEffect(() => {
    m.value = maat;
  }, [maat, m]);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (e) => {
      y.value = e.contentOffset.y;
      const nu = e.contentOffset.y >= m.value.flip;
      if (nu !== voorbijUI.value) {
        voorbijUI.value = nu;
        scheduleOnRN(zetVoorbij, nu);
      }
    },
  });

  // One style per view: reanimated's test renderer tracks a style on one view only.
  const balkDekkingStijl = () => {
    'worklet';
    return { opacity: balkDekking(y.value, m.value.witVan, m.value.witTot) };
  };
  const balkStijl = useAnimatedStyle(balkDekkingStijl);
  const balkWaasStijl = useAnimatedStyle(balkDekkingStijl);
  const titelStijl = useAnimatedStyle(balkDekkingStijl);
  const fotoTitelStijl = useAnimatedStyle(() => ({
    opacity: 1 - balkDekking(y.value, m.value.witVan, m.value.witTot),
  }));
  const beeldStijl = useAnimatedStyle(() => {
    const b = beeldBeweging(y.value, m.value.beeld, stil);
    return { transform: [{ translateY: b.translateY }, { scale: b.scale }] };
  });

  const focus = useRef(false);
  const voorbijNu = useRef(voorbij);
  // eslint-disable-next-line react-hooks/refs -- the latest flip for the focus callback, which must not re-subscribe
  voorbijNu.current = voorbij;
  useFocusEffect(
    useCallback(() => {
      focus.current = true;
      zetBalkInhoud(voorbijNu.current);
      return () => {
        focus.current = false;
        setStatusBarStyle('dark');
      };
    }, []),
  );
  const vorige = useRef(voorbij);
  useEffect(() => {
    if (vorige.current === voorbij) return;
    vorige.current = voorbij;
    if (focus.current) zetBalkInhoud(voorbij);
  }, [voorbij]);

  return (
    <View style={st.scherm}>
      <Animated.View testID="heldbeeld" pointerEvents="none" style={[st.beeld, { height: maat.beeld }, beeldStijl]}>
        {foto ? (
          <Image
            source={foto}
            contentFit="cover"
            contentPosition="center"
            transition={200}
            cachePolicy="memory-disk"
            accessible={false}
            // Decoration: on the web an <img> without alt is an unnamed image.
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <LinearGradient testID="heldverloop" colors={[C.heldVan, C.heldNaar]} style={StyleSheet.absoluteFill} />
        )}
      </Animated.View>
      <LinearGradient pointerEvents="none" colors={SCRIM} style={[st.boven, { height: maat.balk + Space.xl }]} />

      <Animated.ScrollView
        testID="heldinhoud"
        style={st.vul}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ minHeight: venster.height + maat.beeld - maat.balk }}
        refreshControl={
          vernieuw ? (
            <RefreshControl
              refreshing={bezig}
              onRefresh={vernieuw}
              tintColor={C.opFoto}
              colors={[C.opFoto]}
              progressBackgroundColor={C.heldVan}
              progressViewOffset={maat.balk}
            />
          ) : undefined
        }
      >
        <View pointerEvents="box-none" style={{ height: maat.beeld }}>
          <LinearGradient
            pointerEvents="none"
            colors={[C.backgroundNul, C.background, C.background]}
            locations={[0, 0.85, 1]}
            style={st.smelt}
          />
          {overlay ? (
            <View pointerEvents="box-none" style={st.overlay}>
              <View pointerEvents="box-none" style={st.overlayKolom}>
                {overlay}
              </View>
            </View>
          ) : null}
        </View>
        <View style={st.pagina}>
          <View style={st.kolom}>{children}</View>
        </View>
      </Animated.ScrollView>

      <LinearGradient pointerEvents="none" colors={[C.backgroundNul, C.background]} style={st.onderWaas} />
      <Animated.View pointerEvents="none" style={[st.balkWaas, { top: maat.balk }, balkWaasStijl]}>
        <LinearGradient colors={[C.background, C.backgroundNul]} style={st.vul} />
      </Animated.View>

      <View pointerEvents="box-none" style={[st.balk, { height: maat.balk }]}>
        <Animated.View testID="heldbalk" pointerEvents="none" style={[st.balkVlak, balkStijl]} />
        <View pointerEvents="box-none" style={[st.balkRij, { marginTop: inset.top + Space.sm }]}>
          <View pointerEvents="none" style={st.titels}>
            <Animated.View
              testID="fototitel"
              style={[st.titelLaag, fotoTitelStijl]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              // The browser knows neither of the two above.
              aria-hidden
            >
              <T v="title" kleur={C.opFoto} numberOfLines={1} maxFontSizeMultiplier={1.4}>
                {titel}
              </T>
            </Animated.View>
            <Animated.View style={[st.titelLaag, titelStijl]}>
              <T v="title" numberOfLines={1} maxFontSizeMultiplier={1.4} accessibilityRole="header">
                {titel}
              </T>
            </Animated.View>
          </View>
          {rechts ? <View style={st.rechts}>{rechts}</View> : null}
        </View>
      </View>
    </View>
  );
}

const st = stijlen(() => ({
  scherm: { flex: 1, backgroundColor: C.background },
  vul: { flex: 1 },
  beeld: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: C.heldVan, overflow: 'hidden' },
  boven: { position: 'absolute', top: 0, left: 0, right: 0 },
  smelt: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%' },
  overlay: { position: 'absolute', left: Space.lg, right: Space.lg, bottom: Space.lg },
  overlayKolom: { width: '100%', maxWidth: MaxWidth, alignSelf: 'center', gap: Space.xs },
  pagina: {
    flexGrow: 1,
    backgroundColor: C.background,
    paddingHorizontal: Space.lg,
    paddingTop: Space.lg,
    paddingBottom: Space.xxl + Space.lg,
  },
  kolom: { width: '100%', maxWidth: MaxWidth, alignSelf: 'center', gap: Space.xl },
  onderWaas: { position: 'absolute', left: 0, right: 0, bottom: 0, height: Space.lg },
  balkWaas: { position: 'absolute', left: 0, right: 0, height: Space.lg },
  balk: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: Space.lg },
  balkVlak: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.background },
  balkRij: {
    height: Size.button,
    width: '100%',
    maxWidth: MaxWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
  },
  titels: { flex: 1, height: Size.button, justifyContent: 'center' },
  titelLaag: { position: 'absolute', left: 0, right: 0 },
  rechts: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
}));
