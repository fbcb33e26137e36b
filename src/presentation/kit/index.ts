export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { colors, legible, shadow } from './colors';
export {
  FeedbackLine,
  RevealScrollView,
  useRevealOnChange,
  type FeedbackLineProps,
  type FeedbackTone,
} from './Feedback';
export { dismissKeyboardOnDrag } from './keyboard';
export { GradientPanel, type GradientPanelProps } from './GradientPanel';
export { Heading, type HeadingProps } from './Heading';
export { Icon, type IconProps } from './Icon';
export { IconBubble, type IconBubbleProps } from './IconBubble';
export { iconNames, isIconName, paths, type IconName } from './icons';
export { openerProps } from './opener';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { Radio, RadioGroup, type RadioGroupProps, type RadioProps } from './Radio';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { keptPolish, selectedButton, spokenAs, unreadRow } from './state';
export { Switch } from './Switch';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { Tab, TabList, TabPanel, tabIds, type TabProps } from './Tabs';
export { inlineLink, ui } from './styles';
export { tone, type Tone } from './tone';
