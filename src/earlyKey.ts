import { secureStore } from './platform/secureStore';

// The secure store's first read waits for its key, which comes from IndexedDB, slow to answer in a fresh page. Asked
// for here, in the first module the page runs (the entry imports it before anything else), that wait passes while
// the rest of the script is set up, and the restore finds the key in.
secureStore.warmUp();
