import { window as appWindow } from '../platform/window';

// Read once when the module is first loaded: screens size themselves from the start values and deliberately do not
// follow later rotations or resizes.
const metrics = appWindow.getMetrics();

/** Window width in layout units. */
export const width: number = metrics.width;
/** Window height in layout units. */
export const height: number = metrics.height;
/**
 * The user's text size against the default (1 = default); text follows it, and the heights that hold text grow with
 * it.
 */
export const fontScale: number = metrics.fontScale > 0 ? metrics.fontScale : 1;
/** One device pixel in layout units. */
export const borderWidth: number = 1 / (metrics.scale > 0 ? metrics.scale : 1);
