// The page's first script, an entry of its own that the page runs before the interface's script, which is many times
// its size, has been read: the start's slow first steps are under way while that script is compiled and set up. The
// interface's entry imports this module, so both share its modules, and the early list's hand-off with them.
import { secureStore } from './platform/secureStore';
import { sendEarlyMailList } from './components/message/earlyMailList';
import { scanReadMarksAhead } from './state/persist';

// The secure store's first read waits for its key, which comes from IndexedDB, slow to answer in a fresh page.
secureStore.warmUp();
void sendEarlyMailList();
// The restore's slowest read, done while the interface's script is still being read and compiled.
void scanReadMarksAhead();
