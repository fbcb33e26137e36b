export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { colors, shadow } from './colors';
export {
  FeedbackLine,
  RevealScrollView,
  useRevealOnChange,
  type FeedbackLineProps,
  type FeedbackTone,
} from './Feedback';
export { GradientPanel, type GradientPanelProps } from './GradientPanel';
export { Icon, type IconProps } from './Icon';
export { IconBubble, type IconBubbleProps } from './IconBubble';
export { iconNames, isIconName, paths, type IconName } from './icons';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { selectedButton } from './state';
export { Switch } from './Switch';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { ui } from './styles';
export { tone, type Tone } from './tone';
