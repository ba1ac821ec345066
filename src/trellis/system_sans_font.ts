import type { TextStyle } from 'react-native';

import type { FontWeightNumber } from './trellis_fonts';

/** Roboto in the given weight: the system's own face on Android. */
export function robotoFont(weight: FontWeightNumber): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: 'Roboto', fontWeight: String(weight) as TextStyle['fontWeight'] };
}
