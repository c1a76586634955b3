// Test support: screens rendered outside a navigator, so that every one stays
// mounted as tabs do; focus effects run as plain effects.
import type { ReactNode } from 'react';

/** For `jest.mock('expo-router', () => require('…/proef/nepRouter').buitenNavigator())`. */
export function buitenNavigator() {
  const { useEffect } = jest.requireActual('react') as typeof import('react');
  const naar = { push: jest.fn(), navigate: jest.fn(), back: jest.fn() };
  return {
    useFocusEffect: (cb: () => () => void) => useEffect(cb, [cb]),
    useRouter: () => naar,
    useLocalSearchParams: () => ({}),
    router: naar,
    Link: ({ children }: { children: ReactNode }) => children,
  };
}
