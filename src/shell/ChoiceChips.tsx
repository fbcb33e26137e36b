// A row of chips of which one is chosen: filled in the kit's blue with white text when chosen,
// outlined with blue text otherwise (city chooser, report category, next stage).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../presentation/kit';

export interface Choice {
  key: string;
  label: string;
  chosen: boolean;
  onPress: () => void;
}

export function ChoiceChips({ choices }: { choices: readonly Choice[] }) {
  return (
    <View style={styles.chips}>
      {choices.map((choice) => (
        <Pressable
          key={choice.key}
          role="button"
          aria-pressed={choice.chosen}
          onPress={choice.onPress}
          style={[styles.chip, choice.chosen && styles.chosen]}
        >
          <Text style={[styles.text, choice.chosen && styles.chosenText]}>{choice.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.blue,
    backgroundColor: colors.paper,
  },
  chosen: { backgroundColor: colors.blue },
  text: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.blue },
  chosenText: { color: colors.paper },
});
