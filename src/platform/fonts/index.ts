export { fonts } from './expo-font';
