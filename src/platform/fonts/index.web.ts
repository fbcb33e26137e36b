export { fonts } from './index';
