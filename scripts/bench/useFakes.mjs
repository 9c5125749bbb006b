// Loaded with `node --import tsx --import <this file>`: puts the platform-double hooks in front of tsx's.
import { register } from 'node:module';

register('./fakeHooks.mjs', import.meta.url);
