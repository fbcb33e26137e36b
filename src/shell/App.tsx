import { View } from 'react-native';

// The root screen. Until the shell's start-up lands it renders an empty root.
export default function App() {
  return <View testID="app-root" style={{ flex: 1 }} />;
}
