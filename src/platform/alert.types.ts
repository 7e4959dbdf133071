export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Alerts are never dismissed by tapping beside them; only a button closes one. */
export interface AlertPort {
  show(title: string, message: string, buttons?: AlertButton[]): void;
}
