// The language menu's options: the device's language first, then the others in the list's order.
import { languages } from '../data/constants';

export type LanguageOption = (typeof languages)[number];

export function languageMenuOptions(deviceCode: string | null | undefined): LanguageOption[] {
  const first = languages.find((l) => l.value === deviceCode);
  return first ? [first, ...languages.filter((l) => l !== first)] : [...languages];
}

/** The label the menu's trigger shows: the chosen language's, or nothing when none is chosen. */
export function chosenLanguageLabel(langSelected: string | null | undefined): string {
  return languages.find((l) => l.value === langSelected)?.label ?? '';
}
