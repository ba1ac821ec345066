import type { TextStyle } from 'react-native';

import { fontFaceFor, type FontWeightNumber } from './trellis_fonts';

/** Browsers rarely have Roboto and would fall back to a serif: the app's own sans-serif in its place. */
export function robotoFont(weight: FontWeightNumber): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: fontFaceFor('Urbanist', weight) };
}
