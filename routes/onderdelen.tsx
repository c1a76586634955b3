import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { Redirect } from 'expo-router';

function NaarStart() {
  return <Redirect href="/" />;
}

/**
 * Not linked from anywhere: the page the browser tests audit the kit on. A phone's release
 * build leaves the gallery out of its bundle (the dead branch drops the require).
 */
const Pagina: ComponentType =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only here, so the phone bundle leaves the gallery out
  Platform.OS === 'web' || __DEV__ ? require('../kit/proef/Onderdelen').Onderdelen : NaarStart;

export default Pagina;
