import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { gradient } from '../platform/gradient';
import { useI18n } from '../presentation/i18n';
import { colors, Icon, openerProps, selectedButton, type IconName } from '../presentation/kit';
import type { Audience } from './roles';

type NavPlace = readonly [key: string, label: string, icon: IconName];

// The two places that depend on the layout; "map" and "more" follow the centre action.
export const navPlaces: Readonly<Record<Audience, readonly [NavPlace, NavPlace]>> = Object.freeze({
  field: [
    ['home', 'Dziś', 'home'],
    ['work-orders', 'Zadania', 'tasks'],
  ],
  staff: [
    ['home', 'Przegląd', 'chart'],
    ['reports', 'Zgłoszenia', 'report'],
  ],
  resident: [
    ['home', 'Start', 'home'],
    ['reports', 'Moje sprawy', 'tasks'],
  ],
});

const TRAILING: readonly NavPlace[] = [
  ['map', 'Mapa', 'map'],
  ['more', 'Więcej', 'more'],
];

// How far the centre action rises above the bar, over the bottom of the content above it.
export const CENTRE_OVERHANG = 28;

// Darker than the drawn grey "#7d8fa8", so the labels keep 4.5:1 on white.
const GREY = colors.muted;

// Below this width (a page zoomed to 200 % on a phone) five labels no longer fit beside each other:
// the items show their icons, and keep their names.
const LABELLED_WIDTH = 300;

export interface BottomNavProps {
  audience: Audience;
  viewKey: string;
  onNavigate: (key: string) => void;
  onCentre: () => void;
}

export const BottomNav = memo(function BottomNav({
  audience,
  viewKey,
  onNavigate,
  onCentre,
}: BottomNavProps) {
  const { t } = useI18n();
  const labelled = useWindowDimensions().width >= LABELLED_WIDTH;
  const field = audience === 'field';
  const navItem = ([key, label, icon]: NavPlace) => {
    const selected = viewKey === key;
    const tint = selected ? colors.blue : GREY;
    return (
      <Pressable
        key={key}
        testID={`nav-${key}`}
        role="button"
        aria-label={t(label)}
        {...selectedButton(selected)}
        onPress={() => onNavigate(key)}
        style={styles.item}
      >
        <Icon name={icon} size={22} color={tint} />
        {labelled ? <Text style={[styles.label, { color: tint }]}>{t(label)}</Text> : null}
      </Pressable>
    );
  };
  const { LinearGradientView } = gradient;
  const [first, second] = navPlaces[audience];
  return (
    <View role="navigation" style={styles.row}>
      {navItem(first)}
      {navItem(second)}
      <View style={styles.centreSlot}>
        <Pressable
          testID="nav-centre"
          role="button"
          aria-label={t(field ? 'Protokół kontroli' : 'Zgłoś problem')}
          {...openerProps('nav-centre', onCentre)}
          style={styles.centre}
        >
          <LinearGradientView
            colors={[colors.sky, colors.violet]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.centreFill}
          >
            <Icon name={field ? 'camera' : 'plus'} size={26} color={colors.paper} width={2.2} />
          </LinearGradientView>
        </Pressable>
      </View>
      {TRAILING.map(navItem)}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: 4,
    paddingBottom: 6,
  },
  // Each item takes an equal share of the bar, so all five stay on screen at any width.
  item: { flex: 1, minWidth: 0, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontFamily: 'InterSemiBold', fontSize: 10, textAlign: 'center' },
  centreSlot: { flex: 1, minWidth: 0, height: 48, alignItems: 'center' },
  centre: {
    position: 'absolute',
    top: -CENTRE_OVERHANG,
    width: 58,
    height: 58,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: colors.paper,
    overflow: 'hidden',
  },
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
