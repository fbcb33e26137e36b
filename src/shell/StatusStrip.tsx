/*
 * Draws one line that joins the profile, the layout in use and the state of the connection. The
 * connection counts as offline only once it is known, and that one flag decides both whether the
 * strip appears outside QA and which colours it takes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RuntimeId } from '../foundation/runtime';
import { useI18n } from '../presentation/i18n';
import { roleLabel, type Audience } from './roles';

export interface StatusStripProps {
  activeRuntimeId: RuntimeId;
  connectivityKnown: boolean;
  online: boolean;
  audience: Audience;
  /**
   * Read only for the staff audience, where roleLabel turns it into a text.
   */
  role: unknown;
}

// Under QA always; in production only while the app is known to be offline.
export const StatusStrip = memo(function StatusStrip({
  activeRuntimeId,
  connectivityKnown,
  online,
  audience,
  role,
}: StatusStripProps) {
  // Stays above the early return, since React needs the same hooks called on every draw.
  const { t } = useI18n();
  const offline = connectivityKnown && !online;
  if (activeRuntimeId !== 'qa' && !offline) return null;
  const layout =
    audience === 'field'
      ? t('Holmvia Field')
      : audience === 'staff'
        ? t(roleLabel(role))
        : t('Portal mieszkańca');
  const state = !connectivityKnown
    ? t('sprawdzanie połączenia…')
    : online
      ? t('połączenie aktywne')
      : t('OFFLINE');
  // For a resident online under QA this gives "TEST / QA · Portal mieszkańca · połączenie
  // aktywne", before translation.
  const line = `${activeRuntimeId === 'qa' ? `${t('TEST / QA')} · ` : ''}${layout} · ${state}`;
  return (
    <View testID="status-strip" style={[styles.strip, offline && styles.offline]}>
      <Text aria-live="polite" style={[styles.text, offline && styles.offlineText]}>
        {line}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { backgroundColor: '#fff4d9', paddingVertical: 4, paddingHorizontal: 12 },
  offline: { backgroundColor: '#fde9ea' },
  text: { textAlign: 'center', fontSize: 9, fontFamily: 'InterSemiBold', color: '#846514' },
  offlineText: { color: '#a5282d' },
});
