import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { T } from './T';
import { C, MaxWidth, Space, stijlen } from './theme';
import { useToetsenbordRuimte } from './useToetsenbord';

export type SchermProps = {
  titel?: string;
  intro?: string;
  children?: ReactNode;
  vernieuw?: () => void;
  bezig?: boolean;
  kop?: boolean;
  blad?: boolean;
  /** A sheet's main buttons: under the scrolling content, and above the keyboard while it is up. */
  voet?: ReactNode;
};

export function Scherm({ titel, intro, children, vernieuw, bezig = false, kop = true, blad = false, voet }: SchermProps) {
  const rand = useSafeAreaInsets();
  const { vlak, ruimte } = useToetsenbordRuimte();
  const boven = blad ? Space.xl : kop ? Space.lg + rand.top : Space.lg;
  // Over the keyboard the system's own bottom inset is hidden behind it.
  const onder = ruimte > 0 ? Space.lg : rand.bottom + Space.lg;
  return (
    <View ref={vlak} testID="toetsenbordvlak" style={[st.scherm, { paddingBottom: ruimte }]}>
      <ScrollView
        testID="scherm"
        style={st.scherm}
        contentContainerStyle={[st.inhoud, { paddingTop: boven, paddingBottom: voet ? Space.lg : (ruimte > 0 ? 0 : rand.bottom) + Space.xxl }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          vernieuw ? (
            <RefreshControl refreshing={bezig} onRefresh={vernieuw} tintColor={C.primary} colors={[C.primary]} />
          ) : undefined
        }
      >
        <View style={st.kolom}>
          {titel || intro ? (
            <View style={st.kop}>
              {titel ? (
                <T v={blad ? 'title' : 'largeTitle'} accessibilityRole="header">
                  {titel}
                </T>
              ) : null}
              {intro ? (
                <T v="subhead" kleur={C.muted}>
                  {intro}
                </T>
              ) : null}
            </View>
          ) : null}
          {children}
        </View>
      </ScrollView>
      {voet ? (
        <View testID="voet" style={[st.voet, { paddingBottom: onder }]}>
          <View style={st.voetKolom}>{voet}</View>
        </View>
      ) : null}
    </View>
  );
}

const st = stijlen(() => ({
  scherm: { flex: 1, backgroundColor: C.background },
  inhoud: { paddingHorizontal: Space.lg },
  kolom: { width: '100%', maxWidth: MaxWidth, alignSelf: 'center', gap: Space.xl },
  kop: { gap: Space.xs },
  voet: { paddingHorizontal: Space.lg, paddingTop: Space.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.separator },
  voetKolom: { width: '100%', maxWidth: MaxWidth, alignSelf: 'center' },
}));
