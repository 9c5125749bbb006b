import type { AlertButton, AlertOptions, ShownAlert } from './types';

export interface AlertQueue {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Open alerts, oldest first; the last one is on top. */
  open(): readonly ShownAlert[];
  press(id: number, index: number): void;
  dismiss(id: number): void;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

export function createAlertQueue(onShow?: (alert: ShownAlert) => void): AlertQueue {
  let alerts: readonly ShownAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  const remove = (id: number): ShownAlert | undefined => {
    const found = alerts.find((a) => a.id === id);
    if (found) {
      alerts = alerts.filter((a) => a.id !== id);
      changed();
    }
    return found;
  };

  return {
    show(title, message = '', buttons, options) {
      const shown: ShownAlert = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
        cancelable: options?.cancelable === true,
        onDismiss: options?.onDismiss,
        kind: options?.kind,
      };
      // The one it replaces goes, and the new one stands on top: the newest is the one the user sees.
      const kept = shown.kind === undefined ? alerts : alerts.filter((a) => a.kind !== shown.kind);
      alerts = [...kept, shown];
      onShow?.(shown);
      changed();
    },
    open: () => alerts,
    press(id, index) {
      // A second tap on an alert that is already closing finds nothing, so a button acts once.
      const alert = remove(id);
      alert?.buttons[index]?.onPress?.();
    },
    dismiss(id) {
      const alert = alerts.find((a) => a.id === id);
      if (!alert?.cancelable) return;
      remove(id);
      alert.onDismiss?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      alerts = [];
      changed();
    },
  };
}
