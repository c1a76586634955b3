/*
 * Root of the navigation: it keeps the splash screen up until the session has been loaded, then
 * lets that session decide which screens exist. Loading starts at module level, before the first
 * render, and the component follows it through `useSessie`. Three guards split the stack: without
 * a session only pairing is open, with `ingesteld` false only setup, and otherwise the rest of the
 * app. The query cache wraps the whole stack, so screens share one store of server data.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { Stack } from 'expo-router';
import type { NativeStackNavigationOptions } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { laadSessie, useSessie } from '../server/sessie';
import { vraagCache } from '../server/vraagCache';
import { startStroom } from '../server/stroom';
// Loaded at start, so that every change sent from here counts as this phone's own.
import '../logboek/eigen';
import { C, Radius, useThema, useVolgTelefoon } from '../kit/theme';
import { ThemaLaag } from '../shell/ThemaLaag';
import { ServerWeg } from '../shell/ServerWeg';
import { useAppUpdates } from '../shell/useAppUpdates';
import { useMeldingOpenen } from '../shell/useMeldingOpenen';
import { useOnderbrokenKeuze } from '../shell/useOnderbrokenKeuze';
import { useAdresVolgt } from '../shell/useAdresVolgt';
import { VraagLaag } from '../kit/vraag';

// A screen that fails to render shows a notice with a retry instead of a blank app.
export { Storing as ErrorBoundary } from '../shell/Storing';

// Asked while the module loads, because after the first render the splash may already be gone. The
// try takes a direct throw and the handler a rejected promise, so neither keeps the app from
// starting.
try {
  SplashScreen.preventAutoHideAsync().catch(() => {});
} catch {}
// The browser build has read it already (server/sessie).
if (process.env.EXPO_OS !== 'web') laadSessie().catch(() => {});

export default function RootLayout() {
  const { geladen, sessie } = useSessie();
  const palet = useThema();
  useVolgTelefoon();
  useAppUpdates();
  useMeldingOpenen(geladen, sessie);
  useOnderbrokenKeuze(geladen, sessie);
  useAdresVolgt();

  // The splash goes only when `geladen` turns true. Until then the component renders null, and
  // hiding earlier would show that empty view.
  useEffect(() => {
    if (!geladen) return;
    try {
      SplashScreen.hideAsync().catch(() => {});
    } catch {}
  }, [geladen]);

  // The effect below hangs on the key and not on the session object, so a change in another field,
  // such as `ingesteld`, leaves the stream running. A new key, or none, first runs the cleanup
  // that `startStroom` returned.
  const sleutel = sessie?.sleutel;
  useEffect(() => {
    if (!sleutel) return;
    return startStroom();
  }, [sleutel]);

  // Must stay below the hooks: a return above one of them would change the number of hooks between
  // renders, which React does not allow.
  if (!geladen) return null;

  const blad: NativeStackNavigationOptions = {
    presentation: 'formSheet',
    sheetAllowedDetents: [0.9],
    sheetGrabberVisible: true,
    sheetCornerRadius: Radius.xl,
    headerShown: false,
    contentStyle: { backgroundColor: C.background },
  };

  // The guards compare `ingesteld` with false exactly, so a session that lacks the field counts as
  // set up. The status bar takes the opposite of the palette: dark signs on 'licht'.
  return (
    <QueryClientProvider client={vraagCache}>
      <View style={{ flex: 1, backgroundColor: C.background }}>
        <StatusBar style={palet === 'licht' ? 'dark' : 'light'} />
        <Stack
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: C.background } }}
          screenLayout={({ route, children }) => <ThemaLaag navigator={route.name === '(tabs)'}>{children}</ThemaLaag>}
        >
          <Stack.Protected guard={!sessie}>
            <Stack.Screen name="koppelen" />
          </Stack.Protected>
          <Stack.Protected guard={!!sessie && sessie.ingesteld === false}>
            <Stack.Screen name="setup" options={{ animation: 'fade' }} />
          </Stack.Protected>
          <Stack.Protected guard={!!sessie && sessie.ingesteld !== false}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="moment" options={blad} />
            <Stack.Screen name="profiel" options={blad} />
            <Stack.Screen name="foto" options={blad} />
            <Stack.Screen
              name="live"
              options={{ presentation: 'fullScreenModal', contentStyle: { backgroundColor: C.black } }}
            />
            <Stack.Screen name="thema" />
            <Stack.Screen name="afspraak" options={blad} />
            <Stack.Screen name="google" />
            <Stack.Screen name="weergave" />
            <Stack.Screen name="ritme" />
            <Stack.Screen name="logboek" />
            <Stack.Screen name="gebeurtenis" />
            <Stack.Screen name="onderhoud" />
            <Stack.Screen name="telefoons" />
            <Stack.Screen name="meldingen" />
            <Stack.Screen name="onderdelen" />
          </Stack.Protected>
        </Stack>
        {sessie ? <ServerWeg /> : null}
        <VraagLaag />
      </View>
    </QueryClientProvider>
  );
}
