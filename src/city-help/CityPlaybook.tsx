// The municipal playbooks for office staff and field workers: searchable, one open at a time.
// Everything is part of the app: no server call, no storage, works offline.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { config } from '../platform/config';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import {
  Card,
  colors,
  FeedbackLine,
  GradientPanel,
  Heading,
  Icon,
  PrimaryButton,
  ui,
} from '../presentation/kit';
import { cityPlaybooks, type Playbook } from './city-playbooks';
import { helpStyles } from './help-styles';
import { matchingPlaybooks } from './playbook-search';

export interface CityPlaybookProps {
  readonly onOpenMap: () => void;
  readonly onOpenLink: (url: string) => void;
}

/**
 * Applied twice: as the field's `maxLength` and as a cut in the change handler, so a text of 101
 * characters that reaches the handler is still stored as 100.
 */
const QUERY_LIMIT = 100;

/**
 * `satisfies` makes the compiler demand both languages for each entry while keeping the keys
 * exact, so a mistyped `text.` name fails to compile. The count labels end in a space because the
 * number is appended directly.
 */
const text = {
  title: { pl: 'Scenariusze miejskie', en: 'Municipal playbooks' },
  lead: {
    pl: 'Listy kroków, zasady pracy z mapą i szkice komunikatów do dostosowania przez zespół miasta.',
    en: 'Checklists, mapping practices and notice drafts for the municipal team to adapt.',
  },
  openMap: { pl: 'Otwórz mapę miasta', en: 'Open city map' },
  find: { pl: 'Znajdź procedurę', en: 'Find a procedure' },
  searchLabel: { pl: 'Szukaj w scenariuszach', en: 'Search playbooks' },
  placeholder: { pl: 'Np. objazd lub placówka', en: 'For example: diversion or facility' },
  count: { pl: 'Liczba scenariuszy: ', en: 'Playbooks: ' },
  none: { pl: 'Spróbuj innego hasła.', en: 'Try a different search term.' },
  draft: { pl: 'Szkic komunikatu', en: 'Notice draft' },
  geoportal: { pl: 'Otwórz Geoportal krajowy', en: 'Open the national Geoportal' },
} satisfies Record<string, BilingualText>;

/**
 * Query and locale give the list of matching cards; which card is open is kept apart from both. A
 * card hidden by the search is therefore still open when it returns, and a change of language
 * leaves it open too. All of this state starts afresh on mount, with an empty query and every card
 * closed.
 */
export function CityPlaybook({ onOpenMap, onOpenLink }: CityPlaybookProps) {
  const { locale } = useI18n();
  const [query, setQuery] = useState('');
  // The Polish title of the open playbook; the search never changes it.
  const [open, setOpen] = useState<string | null>(null);
  const say = (pair: BilingualText) => pickText(locale, pair);
  // The locale is a dependency because the search reads the texts of the current language: "dyżur"
  // finds the handover playbook in Polish and nothing in English. Opening a card changes neither
  // dependency, so the list is reused.
  const matching = useMemo(() => matchingPlaybooks(cityPlaybooks, query, locale), [query, locale]);

  // One slot holds the open title, so two different cards are never open together. With A open,
  // pressing B replaces it, and pressing B again gives null. The updater form works from the
  // latest value even if presses are batched.
  const toggle = (playbook: Playbook) =>
    setOpen((current) => (current === playbook.title.pl ? null : playbook.title.pl));

  return (
    <View style={helpStyles.column}>
      <GradientPanel>
        <View style={helpStyles.header}>
          <Heading level={1} style={helpStyles.headerTitle}>
            {say(text.title)}
          </Heading>
          <Text style={[helpStyles.headerLead, styles.lead]}>{say(text.lead)}</Text>
          <PrimaryButton label={say(text.openMap)} icon="map" light onPress={() => onOpenMap()} />
        </View>
      </GradientPanel>

      <Card style={helpStyles.block}>
        <Heading level={2} style={ui.title}>
          {say(text.find)}
        </Heading>
        <TextInput
          value={query}
          onChangeText={(next) => setQuery(next.slice(0, QUERY_LIMIT))}
          maxLength={QUERY_LIMIT}
          accessibilityLabel={say(text.searchLabel)}
          placeholder={say(text.placeholder)}
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          style={[helpStyles.field, styles.field]}
        />
        <Text accessibilityLiveRegion="polite" style={styles.muted}>
          {`${say(text.count)}${matching.length}`}
        </Text>
      </Card>

      <FeedbackLine
        text={matching.length === 0 ? say(text.none) : ''}
        style={[styles.muted, helpStyles.block]}
        bringIntoView={false}
      />

      {matching.map((playbook) => {
        // Compared by the Polish title whatever language is drawn. That title is also the React
        // key, so it must be unique in the table: two playbooks sharing one would open and close
        // together. Steps are keyed by their Polish text in the same way and numbered by position,
        // index 0 being shown as "1. ".
        const expanded = open === playbook.title.pl;
        return (
          <Card key={playbook.title.pl} style={helpStyles.block}>
            <Pressable
              role="button"
              aria-expanded={expanded}
              onPress={() => toggle(playbook)}
              style={styles.cardHeader}
            >
              <Icon name={playbook.icon} />
              <Text style={[ui.title, styles.cardTitle]}>{say(playbook.title)}</Text>
              <Icon name={expanded ? 'chevronDown' : 'chevron'} />
            </Pressable>
            {expanded ? (
              <>
                {playbook.steps.map((step, index) => (
                  <Text key={step.pl} style={helpStyles.line}>{`${index + 1}. ${say(step)}`}</Text>
                ))}
                {playbook.draft ? (
                  <View style={styles.draft}>
                    <Text style={ui.title}>{say(text.draft)}</Text>
                    <Text selectable style={helpStyles.line}>
                      {say(playbook.draft)}
                    </Text>
                  </View>
                ) : null}
              </>
            ) : null}
          </Card>
        );
      })}

      <View style={helpStyles.block}>
        <PrimaryButton
          label={say(text.geoportal)}
          icon="layers"
          light
          onPress={() => onOpenLink(config.appConfig().geoportalUrl)}
        />
      </View>
    </View>
  );
}

/**
 * `cardTitle` takes the free width of its row, which keeps the chevron at the far edge and lets a
 * long title wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  lead: { marginBottom: 4 },
  field: { minHeight: 48 },
  muted: { fontFamily: 'Inter', fontSize: 13, lineHeight: 18, color: colors.muted },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  cardTitle: { flex: 1 },
  draft: { backgroundColor: colors.soft, borderRadius: 14, padding: 14, gap: 8 },
});
