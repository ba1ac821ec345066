import type { TextStyle } from 'react-native';

import { fontFaceFor, type FontWeightNumber } from './trellis_fonts';

/** Browsers rarely have Roboto and would fall back to a serif or a system face: the app's own sans-serif. */
export function toolkitFont(weight: FontWeightNumber): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: fontFaceFor('Urbanist', weight) };
}
