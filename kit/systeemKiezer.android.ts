// Android opens the system's own date and time dialogs. The package's DateTimePickerAndroid
// wraps them together with its Material dialogs and its picker component, none of which this
// app shows; the phone's bundle takes the two standard dialogs alone (some 5 kB of bytecode).
// kit/__tests__/Kiezer.android.test.tsx goes through them to the native modules.
import type * as Kiezer from '@react-native-community/datetimepicker';

type Antwoord = { action: 'dateSetAction' | 'timeSetAction' | 'dismissedAction'; timestamp?: number; utcOffset?: number };
type Dialoog = { open(opties: object): Promise<Antwoord> };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const dialogen = (): { date: Dialoog; time: Dialoog } => require('@react-native-community/datetimepicker/src/picker.android').default;

export const DateTimePickerAndroid: Pick<typeof Kiezer.DateTimePickerAndroid, 'open'> = {
  open({ mode, value, onValueChange, onDismiss, is24Hour, minimumDate, maximumDate, minuteInterval, display }) {
    const dialoog = mode === 'time' ? dialogen().time : dialogen().date;
    const opties = { value, is24Hour, minimumDate, maximumDate, minuteInterval, display: display === 'spinner' ? 'spinner' : 'default' };
    dialoog.open(opties).then(
      ({ action, timestamp, utcOffset = 0 }) => {
        if (action === 'dismissedAction' || timestamp === undefined) onDismiss?.();
        else onValueChange?.({ nativeEvent: { timestamp, utcOffset } }, new Date(timestamp));
      },
      () => onDismiss?.(),
    );
  },
};

export const DateTimePicker: typeof Kiezer.default = () => null;
