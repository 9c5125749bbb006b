import { registerFake } from '../fakes';
import { createAlertHost } from './AlertHost';
import { createAlertQueue } from './queue';
import type { AlertService, ShownAlert } from './types';

export type { AlertButton, AlertOptions, AlertService, ShownAlert } from './types';

const history: ShownAlert[] = [];
const queue = createAlertQueue((shown) => history.push(shown));

export const alert: AlertService = { show: queue.show };

/** The same modal as in the app, over the fake's alerts, so screen tests can also tap it. */
export const AlertHost = createAlertHost(queue);

function topAlert(): ShownAlert {
  const open = queue.open();
  const top = open[open.length - 1];
  if (!top) throw new Error('no alert is open');
  return top;
}

export const alertFake = {
  /** Every alert shown since the last reset, in order, open or closed. */
  shown: (): readonly ShownAlert[] => history,
  /** The alerts still open, oldest first. */
  open: (): readonly ShownAlert[] => queue.open(),
  /** Presses the button labelled `text` on the top alert. */
  press(text: string): void {
    const top = topAlert();
    const index = top.buttons.findIndex((b) => b.text === text);
    if (index < 0) throw new Error(`the open alert has no button "${text}"`);
    queue.press(top.id, index);
  },
  /** A tap beside the top alert; closes it only when it is cancelable. */
  tapOutside(): void {
    queue.dismiss(topAlert().id);
  },
  reset(): void {
    history.length = 0;
    queue.clear();
  },
};

registerFake(alertFake.reset);
