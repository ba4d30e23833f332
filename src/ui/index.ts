export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
export { Screen, type ScreenProps } from './Screen';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { LoadingState, type LoadingStateProps } from './LoadingState';
export { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
export { Dropdown, type DropdownItem, type DropdownProps } from './Dropdown';
export { Icon, type IconName, type IconProps, type LineIconName, type OutlineIconName } from './Icon';
