import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { Icon } from './Icon';
import { useSpeel } from './speel';
import { pilLinks, PIL, tabVan, type TabInfo } from './tabPil';
import { C, MaxWidth, Space, stijlen } from './theme';
import { kiesTik } from './tik';

export type TabBalkProps = Pick<BottomTabBarProps, 'state' | 'insets' | 'navigation'>;

const PIL_VEER = { damping: 18, stiffness: 240, mass: 0.8 };

export function TabBalk({ state, insets, navigation }: TabBalkProps) {
  const [rij, zetRij] = useState(0);
  const aantal = state.routes.length;

  return (
    <View testID="tabbalk" style={[st.balk, { paddingBottom: Math.max(insets.bottom, Space.md) }]}>
      <View
        testID="tabrij"
        style={st.rij}
        accessibilityRole="tablist"
        role="tablist"
        onLayout={(e: LayoutChangeEvent) => zetRij(e.nativeEvent.layout.width)}
      >
        {rij > 0 && aantal > 0 ? <Pil links={pilLinks(state.index, rij, aantal)} /> : null}
        {state.routes.map((route, i) => {
          const gekozen = i === state.index;
          return (
            <TabKnop
              key={route.key}
              tab={tabVan(route.name)}
              gekozen={gekozen}
              onPress={() => {
                const e = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
                if (!gekozen && !e.defaultPrevented) navigation.navigate(route.name, route.params);
              }}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            />
          );
        })}
      </View>
    </View>
  );
}

// Mounted once the row is measured, starting where it belongs: its first frame must not sit at 0.
function Pil({ links }: { links: number }) {
  const x = useSharedValue(links);
  const stil = useReducedMotion();
  const vorige = useRef(links);
  useEffect(() => {
    if (vorige.current === links) return;
    vorige.current = links;
    x.value = stil ? links : withSpring(links, PIL_VEER);
  }, [links, stil, x]);
  const stijl = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  return <Animated.View testID="tabpil" pointerEvents="none" style={[st.pil, stijl]} />;
}

export type TabKnopProps = {
  tab: TabInfo;
  gekozen: boolean;
  onPress: () => void;
  onLongPress?: () => void;
};

export function TabKnop({ tab, gekozen, onPress, onLongPress }: TabKnopProps) {
  const { stijl, speel } = useSpeel(tab.speel);
  return (
    <Pressable
      style={st.knop}
      accessibilityRole="tab"
      role="tab"
      accessibilityLabel={tab.titel}
      accessibilityState={{ selected: gekozen }}
      aria-selected={gekozen}
      onPress={() => {
        kiesTik();
        speel();
        onPress();
      }}
      onLongPress={onLongPress}
    >
      <Animated.View testID={`tabicoon-${tab.icon}`} style={stijl}>
        <Icon name={gekozen ? tab.iconVol : tab.icon} size={24} kleur={gekozen ? 'primary' : 'muted'} />
      </Animated.View>
    </Pressable>
  );
}

const st = stijlen(() => ({
  balk: { backgroundColor: C.background, paddingTop: Space.xs, paddingHorizontal: Space.lg },
  rij: {
    height: 48 + Space.sm,
    width: '100%',
    maxWidth: MaxWidth,
    alignSelf: 'center',
    flexDirection: 'row',
  },
  pil: {
    position: 'absolute',
    left: 0,
    top: Space.xs,
    width: PIL.breedte,
    height: PIL.hoogte,
    borderRadius: 24,
    backgroundColor: C.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.separator,
  },
  knop: { flex: 1, height: 48 + Space.sm, alignItems: 'center', justifyContent: 'center' },
}));
