// The system's date and time pickers. iOS shows the picker component in the screen.
export { default as DateTimePicker, DateTimePickerAndroid } from '@react-native-community/datetimepicker';
