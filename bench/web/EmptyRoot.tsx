// The start-up benchmark's baseline: the same toolchain and entry, a root that draws one plain screen.
import { View } from 'react-native';

export default function EmptyRoot() {
  return <View testID="empty-root" style={{ flex: 1, backgroundColor: '#071d3d' }} />;
}
