// Test support: Android's back button, as the platform delivers it to the app.
import { BackHandler, Platform } from 'react-native';
import { act } from '@testing-library/react-native';

/** Only Android has a back button; the default platform's run skips these tests. */
export const opAndroid = Platform.OS === 'android' ? it : it.skip;

/** Presses back: true when the app took it, false when Android would leave the app. */
export function drukTerug(): boolean {
  const verlaat = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    // The platform's own event channel, on which Android reports the button.
    const { default: kanaal } = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
    act(() => kanaal.emit('hardwareBackPress'));
    return verlaat.mock.calls.length === 0;
  } finally {
    verlaat.mockRestore();
  }
}
