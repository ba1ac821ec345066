import type { Brightness } from '../trellis/trellis_theme';

const onLight = require('../../assets/images/Bildschirmfoto_2024-02-11_um_10.06.57.png');
// The same wordmark with light letters: the navy ones all but vanish on the dark background.
const onDark = require('../../assets/images/halvora_wordmark_on_dark.png');

/** The "Halvora" wordmark picture that reads on the page background of this brightness. */
export function wordmarkPicture(brightness: Brightness): number {
  return brightness === 'dark' ? onDark : onLight;
}
