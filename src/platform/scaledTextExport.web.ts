// The web build's `Text` (metro.config.js): the font-scaled one.
import WebText from 'react-native-web/dist/exports/Text';

import { standIn } from './scaledText.web';

export default standIn(WebText, 'Text');
