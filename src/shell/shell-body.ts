// On the phone the body is part of the one bundle.
export { default as ShellBodyView } from './ShellBody';
