import { Tabs } from 'expo-router';
import { TabBalk } from '../../kit/TabBalk';
import { C, useThema } from '../../kit/theme';
import { ThemaLaag } from '../../shell/ThemaLaag';

export default function TabsLayout() {
  // Subscribed so that a palette switch redraws the bar and the scene colours
  // while the navigator, and with it the chosen tab, stays.
  const palet = useThema();
  return (
    <Tabs
      tabBar={(props) => <TabBalk key={palet} {...props} />}
      screenLayout={({ children }) => <ThemaLaag>{children}</ThemaLaag>}
      screenOptions={{ headerShown: false, animation: 'fade', sceneStyle: { backgroundColor: C.background } }}
    >
      {/* Today is the index of a group folder of its own, so that its route pattern differs from
          this layout's: on a tie the router sorts its routes with localeCompare, whose first call
          builds a collator at start (some 12 ms in a browser). */}
      <Tabs.Screen name="(vandaag)/index" options={{ title: 'Vandaag' }} />
      <Tabs.Screen name="agenda" options={{ title: 'Agenda' }} />
      <Tabs.Screen name="fotos" options={{ title: "Foto's" }} />
      <Tabs.Screen name="berichten" options={{ title: 'Berichten' }} />
      <Tabs.Screen name="meer" options={{ title: 'Instellingen' }} />
    </Tabs>
  );
}
