import type { ReactElement, ReactNode } from 'react';
import { SectionList, StyleSheet, View, type SectionListProps, type SectionListRenderItem } from 'react-native';
import Animated from 'react-native-reanimated';
import { LIJN_MET_ICOON } from './Groep';
import { PaginaKader, paginaKolom, type KaderProps } from './Pagina';
import { T } from './T';
import { C, Radius, Space, stijlen } from './theme';

export type LijstGroep<T> = { titel: string; data: T[] };

export type LijstPaginaProps<T> = KaderProps & {
  /** Content above the groups (notices, skeleton, a count). */
  kop?: ReactNode;
  groepen: LijstGroep<T>[];
  sleutel: (item: T) => string;
  rij: (item: T) => ReactElement;
  /** Footnote under the last group. */
  voet?: string;
  /** Content under the groups. */
  onder?: ReactNode;
};

// Created once: the scroll handler runs on the UI thread as on a plain page.
const AnimatedSectionList = Animated.createAnimatedComponent(SectionList) as unknown as <T>(
  p: SectionListProps<T, LijstGroep<T>>,
) => ReactElement;

/**
 * A page whose content is titled groups of rows that mount lazily, so a list of
 * thousands stays smooth; the groups look like `Groep` boxes.
 */
export function LijstPagina<T>({ kop, groepen, sleutel, rij, voet, onder, terug = true, ...kader }: LijstPaginaProps<T>) {
  const laatsteGroep = groepen[groepen.length - 1];
  const kolom = paginaKolom();

  // One group box drawn per row: side borders on every row, top and bottom edges on the ends.
  const renderItem: SectionListRenderItem<T, LijstGroep<T>> = ({ item, index, section }) => (
    <View style={[kolom, st.vak, index === 0 && st.boven, index === section.data.length - 1 && st.onder]}>
      {index > 0 ? <View style={st.lijn} /> : null}
      {rij(item)}
    </View>
  );

  return (
    <PaginaKader
      {...kader}
      terug={terug}
      scroller={(delen) => (
        <AnimatedSectionList<T>
          {...delen}
          sections={groepen}
          keyExtractor={sleutel}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => (
            <View style={[kolom, st.groepKop, section === groepen[0] && !kop && st.eersteKop]}>
              <T v="subhead" kleur={C.muted} accessibilityRole="header" style={st.groepTitel}>
                {section.titel}
              </T>
            </View>
          )}
          renderSectionFooter={({ section }) =>
            voet && section === laatsteGroep ? (
              <View style={[kolom, st.voet]}>
                <T v="footnote" kleur={C.muted} style={st.inspring}>
                  {voet}
                </T>
              </View>
            ) : null
          }
          ListHeaderComponent={kop ? <View style={[kolom, st.stapel]}>{kop}</View> : null}
          ListFooterComponent={onder ? <View style={[kolom, st.onderInhoud]}>{onder}</View> : null}
          stickySectionHeadersEnabled={false}
          initialNumToRender={16}
          maxToRenderPerBatch={12}
          windowSize={7}
        />
      )}
    />
  );
}

const st = stijlen(() => ({
  stapel: { gap: Space.xl },
  onderInhoud: { paddingTop: Space.xl, gap: Space.xl },
  groepKop: { paddingTop: Space.xl, paddingBottom: Space.sm },
  eersteKop: { paddingTop: 0 },
  groepTitel: { fontWeight: '600', paddingHorizontal: Space.lg },
  inspring: { paddingHorizontal: Space.lg },
  voet: { paddingTop: Space.sm },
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
}));
