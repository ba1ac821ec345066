import { LexendDeca_400Regular } from '@expo-google-fonts/lexend-deca/400Regular';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';

export type FontWeightNumber = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The bundled faces, one registered font name per family and weight: Android picks a custom font
 * file by its name, not by a weight, so each weight is its own name on every platform.
 */
const faces: Record<string, Partial<Record<FontWeightNumber, { name: string; source: number }>>> = {
  Urbanist: {
    400: { name: 'Urbanist_400Regular', source: Urbanist_400Regular },
    500: { name: 'Urbanist_500Medium', source: Urbanist_500Medium },
    600: { name: 'Urbanist_600SemiBold', source: Urbanist_600SemiBold },
    700: { name: 'Urbanist_700Bold', source: Urbanist_700Bold },
  },
  'Plus Jakarta Sans': {
    400: { name: 'PlusJakartaSans_400Regular', source: PlusJakartaSans_400Regular },
    500: { name: 'PlusJakartaSans_500Medium', source: PlusJakartaSans_500Medium },
    600: { name: 'PlusJakartaSans_600SemiBold', source: PlusJakartaSans_600SemiBold },
    700: { name: 'PlusJakartaSans_700Bold', source: PlusJakartaSans_700Bold },
  },
  'Lexend Deca': {
    400: { name: 'LexendDeca_400Regular', source: LexendDeca_400Regular },
  },
};

export function isBundledFamily(family: string): boolean {
  return family in faces;
}

/** Registered font name of a bundled family in the nearest weight it ships (heavier on a tie). */
export function fontFaceFor(family: string, weight: FontWeightNumber): string {
  const byWeight = faces[family];
  if (!byWeight) return family;
  const weights = Object.keys(byWeight).map(Number) as FontWeightNumber[];
  const nearest = weights.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) || (Math.abs(w - weight) === Math.abs(best - weight) && w > best)
      ? w
      : best,
  );
  return byWeight[nearest]!.name;
}

/** Weight of a registered face name ("Urbanist_600SemiBold" -> 600), if it is one of ours. */
export function weightOfFace(fontFamily: string | undefined): FontWeightNumber | undefined {
  const match = fontFamily ? /_(\d00)[A-Za-z]+$/.exec(fontFamily) : null;
  return match ? (Number(match[1]) as FontWeightNumber) : undefined;
}

/** Every bundled face: its registered name and its font file (see trellis_font_loading.ts). */
export function bundledFontFiles(): Record<string, number> {
  const map: Record<string, number> = {};
  for (const byWeight of Object.values(faces)) {
    for (const face of Object.values(byWeight)) map[face.name] = face.source;
  }
  return map;
}
