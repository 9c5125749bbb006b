// Notification worker. It only handles taps: the page that showed a notification gets the tap as a message and is
// brought to the front; with no page of the app open, the app is opened with the tap in its address, and the page
// takes it as the notification it was launched with. Kept in step with tapLink.ts.
const TAP_MESSAGE_TYPE = 'pomurin:notification-tap';
const TAP_QUERY_KEY = 'notificationTap';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const stored = event.notification.data || {};
  if (stored.autoCancel !== false) event.notification.close();
  const tap = {
    data: stored.data && typeof stored.data === 'object' ? stored.data : {},
    clickAction: typeof stored.clickAction === 'string' ? stored.clickAction : '',
  };
  event.waitUntil(deliverTap(tap, stored.appUrl));
});

function appAddress(appUrl) {
  // Only a page of this origin is ever opened, whatever the notification's data says.
  try {
    const url = new URL(appUrl);
    if (url.origin === self.location.origin) return new URL(url.pathname, self.location.origin);
  } catch {
    // fall through to the origin's root
  }
  return new URL('/', self.location.origin);
}

async function deliverTap(tap, appUrl) {
  const address = appAddress(appUrl);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((client) => new URL(client.url).pathname === address.pathname) || windows[0];
  if (target) {
    target.postMessage({ type: TAP_MESSAGE_TYPE, tap });
    if (typeof target.focus === 'function') {
      try {
        await target.focus();
      } catch {
        // the page keeps the tap even when it cannot be brought forward
      }
    }
    return;
  }
  address.searchParams.set(TAP_QUERY_KEY, JSON.stringify(tap));
  await self.clients.openWindow(address.href);
}
