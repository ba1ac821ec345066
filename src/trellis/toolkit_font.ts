import type { TextStyle } from 'react-native';

import type { FontWeightNumber } from './trellis_fonts';

/** The platform's own face for texts that name no family of ours: Roboto, which Android has. */
export function toolkitFont(weight: FontWeightNumber): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: 'Roboto', fontWeight: String(weight) as TextStyle['fontWeight'] };
}
