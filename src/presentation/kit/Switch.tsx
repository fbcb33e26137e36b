// The phone's own switch, with its own touch area; the browser build draws one of its own
// (Switch.web.tsx).
export { Switch } from 'react-native';
