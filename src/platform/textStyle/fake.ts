import { installDefaultTextStyle } from './defaultTextStyle';
import type { TextStyleService } from './types';

// The test DOM is a page too, with react-native-web's style sheet: the style goes onto it as in the browser.
export const textStyle: TextStyleService = { installDefault: installDefaultTextStyle };

export type { TextStyleService } from './types';
