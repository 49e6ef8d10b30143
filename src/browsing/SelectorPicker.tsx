// The site selector's drop-down: the library's own on Android and the web.
export { Picker } from '@react-native-picker/picker';
