import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, type IconNaam } from './Icon';
import { menuStand, plaatsMenu, schatHoogte, schoneGroepen, type Anker } from './menuPlaats';
import { LOS, T } from './T';
import { C, Space, stijlen } from './theme';
import { kiesTik, knopTik } from './tik';

export type OptieItem = {
  titel: string;
  sub?: string;
  icon: IconNaam;
  gevaar?: boolean;
  onPress: () => void;
};

/** Items may be absent (false/null) so screens can write conditions inline. */
export type OptieGroepen = readonly (readonly (OptieItem | false | null | undefined)[])[];

export type OptieMenuProps = {
  groepen: OptieGroepen;
  children: (open: () => void) => ReactNode;
  label?: string;
};

const OPEN_VEER = { damping: 18, stiffness: 260, mass: 0.7 };
const SLUIT_MS = 140;
// A little after the close animation, so the overlay is gone before the action runs.
const WEG_MS = 150;

export function OptieMenu({ groepen, children, label = 'Opties' }: OptieMenuProps) {
  const schoon = schoneGroepen(groepen);
  const houder = useRef<View>(null);
  const [anker, zetAnker] = useState<Anker | null>(null);
  const sluitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const p = useSharedValue(0);
  const stil = useReducedMotion();
  const venster = useWindowDimensions();
  const inset = useSafeAreaInsets();

  useEffect(
    () => () => {
      if (sluitTimer.current) clearTimeout(sluitTimer.current);
    },
    [],
  );

  const open = useCallback(() => {
    if (sluitTimer.current) return;
    knopTik();
    houder.current?.measureInWindow((x, y, w, h) => {
      zetAnker({ x, y, w, h });
      p.value = 0;
      p.value = stil ? 1 : withSpring(1, OPEN_VEER);
    });
  }, [p, stil]);

  const sluit = useCallback(
    (daarna?: () => void) => {
      if (sluitTimer.current) return;
      // eslint-disable-next-line react-hooks/immutability -- a Reanimated shared value, written on purpose
      p.value = stil ? 0 : withTiming(0, { duration: SLUIT_MS, easing: Easing.in(Easing.quad) });
      sluitTimer.current = setTimeout(() => {
        sluitTimer.current = null;
        zetAnker(null);
        daarna?.();
      }, WEG_MS);
    },
    [p, stil],
  );

  const achterStijl = useAnimatedStyle(() => ({ opacity: menuStand(p.value).achter }));
  const paneelStijl = useAnimatedStyle(() => {
    const m = menuStand(p.value);
    return { opacity: m.paneel, transform: [{ scale: m.schaal }] };
  });

  if (schoon.length === 0) return null;

  const plaats = anker
    ? plaatsMenu(anker, { breedte: venster.width, hoogte: venster.height }, inset, schatHoogte(schoon))
    : null;

  return (
    <>
      <View ref={houder} collapsable={false}>
        {/* eslint-disable-next-line react-hooks/refs -- `open` reads the ref only when pressed, not during render */}
        {children(open)}
      </View>
      <Modal
        visible={plaats !== null}
        transparent
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => sluit()}
        // The browser renders the modal as a dialog, which needs a name of its own.
        aria-label={label}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: C.achter }, achterStijl]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Menu sluiten"
            onPress={() => sluit()}
          />
        </Animated.View>
        {plaats ? (
          <Animated.View
            testID="menupaneel"
            accessibilityViewIsModal
            role="menu"
            accessibilityLabel={label}
            style={[
              st.paneel,
              {
                width: plaats.breedte,
                left: plaats.left,
                right: plaats.right,
                top: plaats.top,
                bottom: plaats.bottom,
                transformOrigin: plaats.oorsprong,
              },
              paneelStijl,
            ]}
          >
            {schoon.map((groep, g) => (
              <Fragment key={g}>
                {g > 0 ? <View style={st.lijn} /> : null}
                {groep.map((item) => (
                  <Item
                    key={item.titel}
                    item={item}
                    onPress={() => {
                      kiesTik();
                      sluit(item.onPress);
                    }}
                  />
                ))}
              </Fragment>
            ))}
          </Animated.View>
        ) : null}
      </Modal>
    </>
  );
}

function Item({ item, onPress }: { item: OptieItem; onPress: () => void }) {
  const kleur = item.gevaar ? 'badInk' : 'ink';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={item.sub ? `${item.titel}. ${item.sub}` : item.titel}
      style={({ pressed }) => [st.item, { minHeight: item.sub ? 68 : 52 }, pressed && { backgroundColor: C.soft }]}
    >
      <Icon name={item.icon} size={22} kleur={kleur} />
      <View style={st.tekst}>
        <T numberOfLines={1} kleur={C[kleur]}>
          {item.titel}
          {item.sub ? LOS : ''}
        </T>
        {item.sub ? (
          <T v="footnote" kleur={C.muted} numberOfLines={2}>
            {item.sub}
          </T>
        ) : null}
      </View>
    </Pressable>
  );
}

const st = stijlen(() => ({
  paneel: {
    position: 'absolute',
    backgroundColor: C.surface,
    borderRadius: 28,
    padding: Space.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.separator,
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  lijn: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: C.separator,
    marginVertical: Space.xs,
    marginHorizontal: Space.lg,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.lg,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.sm,
    borderRadius: 20,
  },
  tekst: { flex: 1, gap: 2 },
}));
