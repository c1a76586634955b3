import { Tabs } from 'expo-router';
import { TabBalk } from '../../kit/TabBalk';
import { C } from '../../kit/theme';

export default function TabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <TabBalk {...props} />}
      screenOptions={{ headerShown: false, animation: 'fade', sceneStyle: { backgroundColor: C.background } }}
    >
      <Tabs.Screen name="index" options={{ title: 'Vandaag' }} />
      <Tabs.Screen name="agenda" options={{ title: 'Agenda' }} />
      <Tabs.Screen name="fotos" options={{ title: "Foto's" }} />
      <Tabs.Screen name="berichten" options={{ title: 'Berichten' }} />
      <Tabs.Screen name="meer" options={{ title: 'Instellingen' }} />
    </Tabs>
  );
}
