// The seek bar's slider. In the browser it comes in a script of its own (SeekBar.web.tsx): only
// the player screen draws it, and Home's first script does without its code.
export { default as SeekBar } from '@react-native-community/slider';
