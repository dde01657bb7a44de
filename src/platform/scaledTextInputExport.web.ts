// The web build's `TextInput` (metro.config.js): the font-scaled one.
export { TextInput as default } from './scaledText.web';
