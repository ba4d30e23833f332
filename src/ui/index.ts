export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
export { Screen, type ScreenProps } from './Screen';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { LoadingState, type LoadingStateProps } from './LoadingState';
export { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
export { Dropdown, type DropdownItem, type DropdownProps } from './Dropdown';
// Accessible by default: each carries its role, a name holding its visible text and its state
// (selected, checked, disabled, busy) for TalkBack and for screen readers on the web. Use them
// rather than a bare Pressable: a segmented switch is `Tabs`, an on/off setting is `SwitchRow`,
// one record of a list sits in a `ListCard`.
export { Tabs, type TabItem, type TabsProps } from './Tabs';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { ListCard, type ListCardProps } from './ListCard';
// Text in the brand orange on a light ground takes BRAND_TEXT (the bright orange is for grounds
// behind white text and for icons); any other bright colour as text goes through readableOn.
export { BRAND_TEXT, contrastRatio, readableOn } from '@/theme/contrast';
export { useTitleFocus } from './useTitleFocus';
// A control's state for TalkBack and the web at once (react-native-web renders aria-*, not accessibilityState).
export { a11yState } from '@/platform/a11yState';
export { Icon, type IconName, type IconProps, type LineIconName, type OutlineIconName } from './Icon';
export { RefreshableList, type RefreshableListProps } from './lists/RefreshableList';
export { PagedList, type PagedListProps } from './lists/PagedList';
export { useRefresh, RefreshButton, type RefreshParts } from './refresh';
export { recordId, uniqueRecordKeys } from './lists/listKeys';
export { Heading, type HeadingLevel, type HeadingProps } from './Heading';
