// The phone's binding draws nothing of its own and needs no native module, so tests take it as it is.
export { dialogFocus } from '../dialog-focus/index';
