import { Dimensions, PixelRatio } from 'react-native';

// Read once when the module is first loaded: screens size themselves from the start values and deliberately do not
// follow later rotations or resizes.
const windowSize = Dimensions.get('window');

/** Window width in layout units. */
export const width: number = windowSize.width;
/** Window height in layout units. */
export const height: number = windowSize.height;
/** One device pixel in layout units. */
export const borderWidth: number = 1 / (PixelRatio.get() || 1);
