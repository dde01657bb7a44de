// What Paper's shadow helper reads of its old palette, by name (see metro.config.js).
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
