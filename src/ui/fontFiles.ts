// The Open Sans (OFL) files of each face, as the app bundles them on a phone.
import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_400Regular_Italic } from '@expo-google-fonts/open-sans/400Regular_Italic';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

export const FONT_FILES = {
  light: OpenSans_300Light,
  regular: OpenSans_400Regular,
  italic: OpenSans_400Regular_Italic,
  semibold: OpenSans_600SemiBold,
  bold: OpenSans_700Bold,
} as const satisfies Record<string, number>;
