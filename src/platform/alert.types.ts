export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** a tap beside the dialog closes it without running any button */
  cancelable?: boolean;
}

/** Alerts are not dismissed by tapping beside them unless `cancelable` is asked for; a button closes one. */
export interface AlertPort {
  show(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
