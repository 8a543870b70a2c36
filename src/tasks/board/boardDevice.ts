// The board's sizes, read once when the module loads.
import { Dimensions } from 'react-native';

import { normalize } from '../../ui/normalize';

const window = Dimensions.get('window');

export const deviceWidth = window.width;
export const deviceHeight = window.height;
/** One column's width. */
export const COLUMN_WIDTH = 0.78 * deviceWidth;
export const COLUMN_HEIGHT = 650;
export const PANEL_MAX_HEIGHT = deviceHeight - normalize(230, 'height');
