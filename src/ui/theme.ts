// The light and dark looks: colours and the pictures that change with the background.
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import type { Icon } from './icons/makeIcon';
import {
  AddIcon, AddWhiteIcon, BackIcon, BackWhiteIcon, DownIcon, DownWhiteIcon, TrashIcon, TrashWhiteIcon,
} from './icons/themeIcons';
import { palette } from './palette';
import { useAppSelector } from '../app/store';

export interface Theme {
  colorTitle: string;
  backgroundColor: string;
  backgroundItem: string;
  iconDown: Icon;
  colorTextSeconday: string;
  colorTextItem: string;
  iconBack: Icon;
  iconAdd: Icon;
  iconTrash: Icon;
  colorBorderUnderTitle: string;
  colorGradientBottom: string;
  colorGradientTop: string;
  projectBackground: string;
  dueDateBackground: string;
  /** Text in the accent colour: links, chosen options, figures. */
  colorAccent: string;
  /** Coral text: overdue dates, the second place. */
  colorCoral: string;
  /** Sundays in a calendar. */
  colorSunday: string;
}

/** A new record on each call; any truthy flag gives the dark look. */
export function getTheme(isDarkMode?: unknown): Theme {
  if (isDarkMode) {
    return {
      colorTitle: '#fff',
      backgroundColor: '#1C2021',
      backgroundItem: '#272B2C',
      iconDown: DownWhiteIcon,
      colorTextSeconday: '#fff',
      colorTextItem: '#fff',
      iconBack: BackWhiteIcon,
      iconAdd: AddWhiteIcon,
      iconTrash: TrashWhiteIcon,
      colorBorderUnderTitle: '#5C5DAF26',
      colorGradientBottom: '#272B2C',
      colorGradientTop: '#1C2021',
      projectBackground: '#272B2C',
      dueDateBackground: '#464646',
      colorAccent: palette.violetLight,
      colorCoral: palette.coralLight,
      colorSunday: palette.sundayLight,
    };
  }
  return {
    colorTitle: '#505C6C',
    backgroundColor: '#ffffff',
    backgroundItem: '#FAFAFA',
    iconDown: DownIcon,
    colorTextSeconday: '#707070',
    colorTextItem: '#454545',
    iconBack: BackIcon,
    iconAdd: AddIcon,
    iconTrash: TrashIcon,
    colorBorderUnderTitle: '#FB604626',
    colorGradientBottom: '#5C5DAF',
    colorGradientTop: '#2E3458',
    projectBackground: '#FCFCFC',
    dueDateBackground: '#F0F0F0',
    colorAccent: palette.violet,
    colorCoral: palette.coralDeep,
    colorSunday: palette.sundayRed,
  };
}

const LIGHT = getTheme(false);
const DARK = getTheme(true);

/** True for the dark look's shared record. */
export const isDarkLook = (t: Theme): boolean => t === DARK;

/** The name of a look, for system controls that take one. */
export const themeVariant = (t: Theme): 'light' | 'dark' => (isDarkLook(t) ? 'dark' : 'light');

/** The shared record of a look: the same object on every call, for memoised styles and props. */
export function themeOf(isDarkMode?: unknown): Theme {
  return isDarkMode ? DARK : LIGHT;
}

/** The theme of the store's dark-mode switch. */
export function useTheme(): Theme {
  const isDarkMode = useAppSelector((s) => s.isDarkMode);
  return themeOf(isDarkMode);
}

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * Called at module load with a builder of style entries; gives a hook that returns the style sheet
 * of the current theme, built once per theme.
 */
export function themedStyles<T extends NamedStyles<T>>(make: (theme: Theme) => T): () => T {
  const sheets = new Map<Theme, T>();
  const sheetOf = (theme: Theme): T => {
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(make(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
  return function useStyles(): T {
    return sheetOf(useTheme());
  };
}
