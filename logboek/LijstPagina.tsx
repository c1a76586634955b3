// A detail page whose content is a day-grouped list that mounts its rows lazily. It draws the same
// frame as Pagina (header with back button, top and bottom fades, pull to refresh), but scrolls a
// SectionList instead of a ScrollView: a log book of thousands of lines must not mount them all.
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type SectionListRenderItem,
} from 'react-native';
import { LIJN_MET_ICOON } from '../kit/Groep';
import { kopVervaagt, onderMarge, onderRuimte } from '../kit/paginaMaat';
import { RondeKnop } from '../kit/RondeKnop';
import { T } from '../kit/T';
import { C, MaxWidth, Radius, Size, Space, stijlen } from '../kit/theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type LijstGroep<T> = { titel: string; data: T[] };

export type LijstPaginaProps<T> = {
  titel: string;
  rechts?: ReactNode;
  vernieuw?: () => void;
  bezig?: boolean;
  /** Content above the groups (notices, skeleton, the count of new lines). */
  kop?: ReactNode;
  groepen: LijstGroep<T>[];
  sleutel: (item: T) => string;
  rij: (item: T) => ReactElement;
  /** Footnote under the last group. */
  voet?: string;
  /** Content under the groups. */
  onder?: ReactNode;
};

export function LijstPagina<T>({ titel, rechts, vernieuw, bezig = false, kop, groepen, sleutel, rij, voet, onder }: LijstPaginaProps<T>) {
  const inset = useSafeAreaInsets();
  const router = useRouter();
  const [vervaagt, zetVervaagt] = useState(false);
  const laatste = useRef(false);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const aan = kopVervaagt(e.nativeEvent.contentOffset.y);
    if (aan === laatste.current) return;
    laatste.current = aan;
    zetVervaagt(aan);
  }, []);

  const terugNaar = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const laatsteGroep = groepen[groepen.length - 1];

  const renderItem: SectionListRenderItem<T, LijstGroep<T>> = ({ item, index, section }) => (
    <View style={[st.kolom, st.vak, index === 0 && st.boven, index === section.data.length - 1 && st.onder]}>
      {index > 0 ? <View style={st.lijn} /> : null}
      {rij(item)}
    </View>
  );

  return (
    <View style={st.pagina}>
      <View style={[st.kop, { paddingTop: inset.top + Space.sm }]}>
        <View style={st.kopRij}>
          <View style={st.zijvak}>
            <RondeKnop icon="back" label="Terug" speel="terug" onPress={terugNaar} />
          </View>
          <T v="headline" numberOfLines={1} accessibilityRole="header" maxFontSizeMultiplier={1.4} style={st.titel}>
            {titel}
          </T>
          <View style={[st.zijvak, st.rechts]}>{rechts}</View>
        </View>
      </View>
      <View style={st.vlak}>
        <SectionList
          testID="paginainhoud"
          sections={groepen}
          keyExtractor={sleutel}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => (
            <View style={[st.kolom, st.groepKop, section === groepen[0] && !kop && st.eersteKop]}>
              <T v="subhead" kleur={C.muted} accessibilityRole="header" style={st.groepTitel}>
                {section.titel}
              </T>
            </View>
          )}
          renderSectionFooter={({ section }) =>
            voet && section === laatsteGroep ? (
              <View style={[st.kolom, st.voet]}>
                <T v="footnote" kleur={C.muted} style={st.inspring}>
                  {voet}
                </T>
              </View>
            ) : null
          }
          ListHeaderComponent={kop ? <View style={[st.kolom, st.kolomInhoud]}>{kop}</View> : null}
          ListFooterComponent={onder ? <View style={[st.kolom, st.onderInhoud]}>{onder}</View> : null}
          stickySectionHeadersEnabled={false}
          initialNumToRender={16}
          maxToRenderPerBatch={12}
          windowSize={7}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={[st.inhoud, { paddingBottom: onderMarge(false, true, inset.bottom) }]}
          refreshControl={
            vernieuw ? (
              <RefreshControl refreshing={bezig} onRefresh={vernieuw} tintColor={C.primary} colors={[C.primary]} />
            ) : undefined
          }
        />
        <View pointerEvents="none" style={[st.kopWaas, { opacity: vervaagt ? 1 : 0 }]}>
          <LinearGradient colors={[C.background, C.backgroundNul]} style={st.vul} />
        </View>
        <LinearGradient
          pointerEvents="none"
          colors={[C.backgroundNul, C.background]}
          style={[st.onderWaas, { height: Space.lg + onderRuimte(true, inset.bottom) }]}
        />
      </View>
    </View>
  );
}

const st = stijlen(() => ({
  pagina: { flex: 1, backgroundColor: C.background },
  kop: { backgroundColor: C.background, paddingHorizontal: Space.lg, paddingBottom: Space.sm },
  kopRij: {
    height: Size.button,
    width: '100%',
    maxWidth: MaxWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
  },
  zijvak: { flex: 1, minWidth: Size.tap, flexDirection: 'row', alignItems: 'center' },
  rechts: { justifyContent: 'flex-end', gap: Space.sm },
  titel: { flexShrink: 1, textAlign: 'center' },
  vlak: { flex: 1 },
  inhoud: { paddingHorizontal: Space.lg, paddingTop: Space.lg, flexGrow: 1 },
  kolom: { width: '100%', maxWidth: MaxWidth, alignSelf: 'center' },
  kolomInhoud: { gap: Space.xl },
  onderInhoud: { paddingTop: Space.xl, gap: Space.xl },
  groepKop: { paddingTop: Space.xl, paddingBottom: Space.sm },
  eersteKop: { paddingTop: 0 },
  groepTitel: { fontWeight: '600', paddingHorizontal: Space.lg },
  inspring: { paddingHorizontal: Space.lg },
  voet: { paddingTop: Space.sm },
  // One group box drawn per row: side borders on every row, top and bottom edges on the ends.
  vak: {
    backgroundColor: C.surface,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: C.separator,
    overflow: 'hidden',
  },
  boven: { borderTopWidth: StyleSheet.hairlineWidth, borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl },
  onder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomLeftRadius: Radius.xl, borderBottomRightRadius: Radius.xl },
  lijn: { height: StyleSheet.hairlineWidth, backgroundColor: C.separator, marginLeft: LIJN_MET_ICOON },
  kopWaas: { position: 'absolute', top: 0, left: 0, right: 0, height: Space.lg },
  vul: { flex: 1 },
  onderWaas: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
