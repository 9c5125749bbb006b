import { installDefaultTextStyle } from './defaultTextStyle';
import type { TextStyleService } from './types';

export const textStyle: TextStyleService = { installDefault: installDefaultTextStyle };

export type { TextStyleService } from './types';
