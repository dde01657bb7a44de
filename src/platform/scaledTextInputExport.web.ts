// The web build's `TextInput` (metro.config.js): the font-scaled one.
import WebTextInput from 'react-native-web/dist/exports/TextInput';

import { standIn } from './scaledText.web';

export default standIn(WebTextInput, 'TextInput');
