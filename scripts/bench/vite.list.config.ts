import { defineConfig } from 'vite';
import { benchPageConfig } from './vite.bare.config';

// The bare list page: a FlatList of the benchmark's mails mounted by a tap, the yardstick of the tab switch.
export default defineConfig(benchPageConfig('list', 'dist-bare-list'));
