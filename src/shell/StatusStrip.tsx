import { StyleSheet, Text, View } from 'react-native';

import type { ShellContext } from './context';
import { roleLabel } from './roles';

// Under QA always; in production only while the app is known to be offline.
export function StatusStrip({ c }: { c: ShellContext }) {
  const { t } = c.i18n;
  const { activeRuntimeId, connectivityKnown, online } = c.s;
  const offline = connectivityKnown && !online;
  if (activeRuntimeId !== 'qa' && !offline) return null;
  const layout =
    c.audience === 'field'
      ? t('Holmvia Field')
      : c.audience === 'staff'
        ? t(roleLabel(c.user?.role))
        : t('Portal mieszkańca');
  const state = !connectivityKnown
    ? t('sprawdzanie połączenia…')
    : online
      ? t('połączenie aktywne')
      : t('OFFLINE');
  const line = `${activeRuntimeId === 'qa' ? `${t('TEST / QA')} · ` : ''}${layout} · ${state}`;
  return (
    <View testID="status-strip" style={[styles.strip, offline && styles.offline]}>
      <Text aria-live="polite" style={[styles.text, offline && styles.offlineText]}>
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#fff4d9', paddingVertical: 4, paddingHorizontal: 12 },
  offline: { backgroundColor: '#fde9ea' },
  text: { textAlign: 'center', fontSize: 9, fontFamily: 'InterSemiBold', color: '#846514' },
  offlineText: { color: '#a5282d' },
});
