// The help view: ready answers, the message check and, for staff and field workers, the municipal
// playbooks. One tab's screen is mounted at a time, so leaving a tab discards its state.
import { useState } from 'react';
import { View } from 'react-native';

import { HelpCenter, type HelpAudience } from './HelpCenter';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { Card, PrimaryButton, type IconName } from '../presentation/kit';
import { CityPlaybook } from './CityPlaybook';
import { helpStyles } from './help-styles';
import { MessageSafety } from './MessageSafety';

/**
 * Passed on so that users of CityHelp can name the audience without importing HelpCenter.
 */
export type { HelpAudience };

/**
 * Nothing is opened here: links from all three screens go to `onOpenLink`, and `onOpenMap` serves
 * the playbooks alone.
 */
export interface CityHelpProps {
  readonly audience: HelpAudience;
  readonly onOpenLink: (url: string) => void;
  readonly onOpenMap: () => void;
}

type HelpTab = 'answers' | 'safety' | 'playbook';

/**
 * Table order is button order. `forResidents` governs just the buttons; the playbook screen has
 * its own audience check in the render, so a change of who may see a tab has to be made in both
 * places.
 */
const tabs: readonly { key: HelpTab; icon: IconName; label: BilingualText; forResidents: boolean }[] = [
  {
    key: 'answers',
    icon: 'help',
    label: { pl: 'Pytania i odpowiedzi', en: 'Questions and answers' },
    forResidents: true,
  },
  {
    key: 'safety',
    icon: 'shield',
    label: { pl: 'Sprawdź wiadomość', en: 'Check a message' },
    forResidents: true,
  },
  {
    key: 'playbook',
    icon: 'doc',
    label: { pl: 'Scenariusze miejskie', en: 'Municipal playbooks' },
    forResidents: false,
  },
];

/**
 * The selection is not reset when the audience changes. Staff on the playbooks who become a
 * resident see two unselected buttons and no screen until they press one; back as staff, they find
 * the playbooks selected again.
 */
export function CityHelp({ audience, onOpenLink, onOpenMap }: CityHelpProps) {
  const { locale } = useI18n();
  const [selected, setSelected] = useState<HelpTab>('answers');
  // A resident gets answers and safety; staff and field get all three.
  const shown = tabs.filter((tab) => audience !== 'resident' || tab.forResidents);

  return (
    <View style={helpStyles.column}>
      <Card>
        {shown.map((tab) => (
          <PrimaryButton
            key={tab.key}
            label={pickText(locale, tab.label)}
            icon={tab.icon}
            light={tab.key !== selected}
            selected={tab.key === selected}
            onPress={() => setSelected(tab.key)}
          />
        ))}
      </Card>
      {selected === 'answers' ? (
        <View style={helpStyles.block}>
          <HelpCenter audience={audience} onOpenLink={onOpenLink} />
        </View>
      ) : null}
      {selected === 'safety' ? (
        <View style={helpStyles.block}>
          <MessageSafety onOpenLink={onOpenLink} />
        </View>
      ) : null}
      {selected === 'playbook' && audience !== 'resident' ? (
        <View style={helpStyles.block}>
          <CityPlaybook onOpenMap={onOpenMap} onOpenLink={onOpenLink} />
        </View>
      ) : null}
    </View>
  );
}
