// First, before the modules of the interface (the page runs it already, as a script of its own; see there).
import './early';
import { registry } from './platform/registry';
import { APP_NAME } from './app';

// The web page's entry: index.html gives the phone-sized column #root.
registry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
