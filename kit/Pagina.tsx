import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { gaTerug } from './gaTerug';
import { kopVervaagt, onderMarge, onderRuimte } from './paginaMaat';
import { RondeKnop, ZwevendeActie, type ZwevendeActieProps } from './RondeKnop';
import { T } from './T';
import { C, MaxWidth, Size, Space, stijlen } from './theme';
import { useToetsenbordRuimte } from './useToetsenbord';

export type KaderProps = {
  titel: string;
  terug?: boolean;
  links?: ReactNode;
  rechts?: ReactNode;
  actie?: Omit<ZwevendeActieProps, 'onder'>;
  vernieuw?: () => void;
  bezig?: boolean;
};

/** What the frame hands the scrolling view it holds. */
export type ScrollDelen = {
  testID: string;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
  scrollEventThrottle: number;
  keyboardShouldPersistTaps: 'handled';
  contentContainerStyle: StyleProp<ViewStyle>;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
};

export type PaginaProps = KaderProps & { intro?: string; children?: ReactNode };

/** The content column of a page: at most `MaxWidth` wide, centred. */
export const paginaKolom = () => st.kolom;

/**
 * The frame every page shares: header with title and buttons, the fades at the
 * top and bottom, pull to refresh and the floating action. `scroller` draws the
 * scrolling view itself, a plain one (`Pagina`) or a lazy list (`LijstPagina`).
 */
export function PaginaKader({
  titel,
  terug = false,
  links,
  rechts,
  actie,
  vernieuw,
  bezig = false,
  scroller,
}: KaderProps & { scroller: (delen: ScrollDelen) => ReactNode }) {
  const inset = useSafeAreaInsets();
  const router = useRouter();
  const stil = useReducedMotion();
  const ruimte = onderRuimte(terug, inset.bottom);
  const { vlak: toetsenbordVlak, ruimte: toetsenbord } = useToetsenbordRuimte();

  // Whether the fade shows is kept on the UI thread; only a change animates it.
  const vervaagt = useSharedValue(false);
  const waas = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (e) => {
      const aan = kopVervaagt(e.contentOffset.y);
      if (aan === vervaagt.value) return;
      vervaagt.value = aan;
      waas.value = stil ? (aan ? 1 : 0) : withTiming(aan ? 1 : 0, { duration: 180 });
    },
  });
  const waasStijl = useAnimatedStyle(() => ({ opacity: waas.value }));

  const terugNaar = () => gaTerug(router);

  const kopTitel = (v: 'headline' | 'title') => (
    <T
      v={v}
      numberOfLines={1}
      accessibilityRole="header"
      maxFontSizeMultiplier={1.4}
      style={v === 'headline' ? st.titelMidden : st.titel}
    >
      {titel}
    </T>
  );

  return (
    <View style={st.pagina}>
      <View style={[st.kop, { paddingTop: inset.top + Space.sm }]}>
        <View style={st.kopRij}>
          {terug ? (
            <>
              <View style={st.zijvak}>
                <RondeKnop icon="back" label="Terug" speel="terug" onPress={terugNaar} />
              </View>
              {kopTitel('headline')}
              <View style={[st.zijvak, st.rechts]}>{rechts}</View>
            </>
          ) : (
            <>
              {links}
              {kopTitel('title')}
              {rechts ? <View style={st.rechts}>{rechts}</View> : null}
            </>
          )}
        </View>
      </View>
      <View ref={toetsenbordVlak} testID="toetsenbordvlak" style={[st.vlak, { paddingBottom: toetsenbord }]}>
        {scroller({
          testID: 'paginainhoud',
          onScroll,
          scrollEventThrottle: 16,
          keyboardShouldPersistTaps: 'handled',
          contentContainerStyle: [st.inhoud, { paddingBottom: onderMarge(!!actie, terug, inset.bottom) }],
          refreshControl: vernieuw ? (
            <RefreshControl refreshing={bezig} onRefresh={vernieuw} tintColor={C.primary} colors={[C.primary]} />
          ) : undefined,
        })}
        <Animated.View testID="kopwaas" pointerEvents="none" style={[st.kopWaas, waasStijl]}>
          <LinearGradient colors={[C.background, C.backgroundNul]} style={st.vul} />
        </Animated.View>
        {actie ? null : (
          <LinearGradient
            pointerEvents="none"
            colors={[C.backgroundNul, C.background]}
            style={[st.onderWaas, { height: Space.lg + ruimte }]}
          />
        )}
      </View>
      {actie ? <ZwevendeActie {...actie} onder={ruimte} /> : null}
    </View>
  );
}

export function Pagina({ intro, children, ...kader }: PaginaProps) {
  return (
    <PaginaKader
      {...kader}
      scroller={(delen) => (
        <Animated.ScrollView {...delen}>
          <View style={[st.kolom, st.stapel]}>
            {intro ? (
              <T v="subhead" kleur={C.muted}>
                {intro}
              </T>
            ) : null}
            {children}
          </View>
        </Animated.ScrollView>
      )}
    />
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
  rechts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: Space.sm },
  titel: { flex: 1 },
  titelMidden: { flexShrink: 1, textAlign: 'center' },
  vlak: { flex: 1 },
  inhoud: { paddingHorizontal: Space.lg, paddingTop: Space.lg, flexGrow: 1 },
  kolom: { width: '100%', maxWidth: MaxWidth, alignSelf: 'center' },
  stapel: { gap: Space.xl },
  kopWaas: { position: 'absolute', top: 0, left: 0, right: 0, height: Space.lg, opacity: 0 },
  vul: { flex: 1 },
  onderWaas: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
