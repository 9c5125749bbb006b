import { registry } from './platform/registry';
import { secureStore } from './platform/secureStore';
import { secretKey } from './state/persist';
import { APP_NAME } from './app';

// The device key is the first thing the start needs from the secure store, whose own key comes from IndexedDB, slow to
// answer the first time: asking now lets that wait pass while the interface is set up. The answer itself is read
// again by the restore.
void secureStore.get(secretKey('setup', 'apiKey')).catch(() => undefined);

// The web page's entry: index.html gives the phone-sized column #root.
registry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
