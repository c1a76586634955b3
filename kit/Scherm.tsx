import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { T } from './T';
import { C, MaxWidth, Space, stijlen } from './theme';

export type SchermProps = {
  titel?: string;
  intro?: string;
  children?: ReactNode;
  vernieuw?: () => void;
  bezig?: boolean;
  kop?: boolean;
  blad?: boolean;
};

export function Scherm({ titel, intro, children, vernieuw, bezig = false, kop = true, blad = false }: SchermProps) {
  const rand = useSafeAreaInsets();
  const boven = blad ? Space.xl : kop ? Space.lg + rand.top : Space.lg;
  return (
    <ScrollView
      testID="scherm"
      style={st.scherm}
      contentContainerStyle={[st.inhoud, { paddingTop: boven, paddingBottom: rand.bottom + Space.xxl }]}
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
  );
}

const st = stijlen(() => ({
  scherm: { flex: 1, backgroundColor: C.background },
  inhoud: { paddingHorizontal: Space.lg },
  kolom: { width: '100%', maxWidth: MaxWidth, alignSelf: 'center', gap: Space.xl },
  kop: { gap: Space.xs },
}));
