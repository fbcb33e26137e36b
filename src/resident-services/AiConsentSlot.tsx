// Where the drafting assistant shows the AI first-use consent. Until the consent panel of the
// sign-in area is available here, a short note stands in its place.
import { Text } from 'react-native';

import { pickText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { ui } from '../presentation/kit';

export function AiConsentSlot({ userId, onGranted }: { userId: string; onGranted: () => void }) {
  const { locale } = useI18n();
  void userId;
  void onGranted;
  return (
    <Text style={ui.body}>
      {pickText(
        locale,
        'Przed pierwszym użyciem asystenta AI zaakceptuj jego zasady w ustawieniach konta.',
        'Accept the AI assistant terms in your account settings before first use.',
      )}
    </Text>
  );
}
