// Android opens the system's dialogs and never shows the picker component, so the phone's
// bundle takes the dialog module alone, not the package's index with the component.
import type * as Kiezer from '@react-native-community/datetimepicker';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { DateTimePickerAndroid }: typeof Kiezer = require('@react-native-community/datetimepicker/src/DateTimePickerAndroid');

export const DateTimePicker: typeof Kiezer.default = () => null;
