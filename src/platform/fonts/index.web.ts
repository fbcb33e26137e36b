// expo-font's web part registers the faces as CSS font faces, so the browser uses the same binding.
export { fonts } from './expo-font';
