// First, before the modules of the interface: it starts the secure store's slow first read.
import './earlyKey';
import { registry } from './platform/registry';
import { APP_NAME } from './app';

// The web page's entry: index.html gives the phone-sized column #root.
registry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
