export interface DatePickerModalProps {
  /** Whether the picker is showing; it closes by calling one of the two handlers. */
  visible: boolean;
  /** The day the picker starts on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The confirmed day (local midnight on the web, the picker's own time of day on Android). */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
}
