// Root component of the browser-test bundle. Each page is chosen by the address's hash
// ("#platform", "#kit", ...) so that one build serves every browser test.
import { useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { pages } from './pages';

export default function TestRoot() {
  const [hash, setHash] = useState(() => window.location.hash.slice(1));
  useEffect(() => {
    const onChange = () => setHash(window.location.hash.slice(1));
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  }, []);
  const Page: ComponentType | undefined = pages[hash];
  return <View testID="test-root">{Page ? <Page /> : <Text>Unknown test page: {hash}</Text>}</View>;
}
