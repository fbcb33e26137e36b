import { Pressable, Text } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { openerProps } from './opener';
import { selectedButton } from './state';
import { ui } from './styles';

export interface PrimaryButtonProps {
  readonly label: string;
  readonly icon?: IconName | (string & {});
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly light?: boolean;
  // What a screen reader says instead of the label, where the label alone is ambiguous.
  readonly accessibleLabel?: string;
  // Given for a button that stands for a choice (a tab): its selected state, heard as such.
  readonly selected?: boolean;
  // Given for a button that shows and hides a part of the screen (a form): whether it is shown.
  readonly expanded?: boolean;
  // "pl" for a Polish label shown as it is in another language (see keptPolish).
  readonly lang?: 'pl';
  // Given for a button that opens a panel or a dialog: its key among the screen's openers, so that
  // the focus comes back to it when what it opened goes.
  readonly opens?: string;
}

const DIMMED = { opacity: 0.72 };

export function PrimaryButton({
  label,
  icon,
  onPress,
  disabled = false,
  light = false,
  accessibleLabel,
  selected,
  expanded,
  opens,
  lang,
}: PrimaryButtonProps) {
  const content = light ? colors.blue : colors.paper;
  const press = () => onPress?.();
  return (
    <Pressable
      role="button"
      aria-label={accessibleLabel ?? label}
      aria-disabled={disabled}
      aria-expanded={expanded}
      {...(lang ? { lang } : null)}
      disabled={disabled}
      {...(selected === undefined ? null : selectedButton(selected))}
      {...(opens ? openerProps(opens, press) : { onPress: press })}
      style={({ pressed }) => [ui.primary, light && ui.primaryLight, (pressed || disabled) && DIMMED]}
    >
      {icon ? <Icon name={icon} size={18} color={content} /> : null}
      <Text style={[ui.primaryText, { color: content }]}>{label}</Text>
    </Pressable>
  );
}
