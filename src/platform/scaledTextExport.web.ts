// The web build's `Text` (metro.config.js): the font-scaled one.
export { Text as default } from './scaledText.web';
