export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap beside the alert (or the Escape key) closes it without a button. Off unless asked for. */
  cancelable?: boolean;
  /** Called when the alert was closed without a button. */
  onDismiss?: () => void;
  /**
   * Alerts of one kind: a new alert takes the place of an open one with the same kind, which closes without running
   * any of its buttons or its `onDismiss`. For questions that a newer one makes moot, so that a burst of them leaves
   * one to answer, not one per arrival.
   */
  kind?: string;
}

export interface AlertService {
  /**
   * Shows a modal alert over the app. The buttons stand in the order given; a tap on one closes the alert and then
   * runs its `onPress`. Without buttons the alert has one "OK" button.
   */
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface ShownAlert {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
  readonly onDismiss?: () => void;
  readonly kind?: string;
}
