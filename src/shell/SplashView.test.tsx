/*
 * Checks that the web start-up keeps to the stored theme, first in the page and then in the
 * splash. The component cases render SplashView with a chosen dark mode and read the flattened
 * styles. The last test cuts the inline script out of index.html, runs it on fakes and compares
 * its colour with themeOf, which ties the page to the app's own theme.
 */
import fs from 'fs';
import path from 'path';

import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SplashView } from './SplashView';
import { KEY_IS_DARK_THEME } from '../data/keys';
import { renderScreen } from '../testing/renderScreen';
import { fonts } from '../ui/fonts';
import { palette } from '../ui/palette';
import { themeOf } from '../ui/theme';

const background = () => StyleSheet.flatten(screen.getByTestId('splash').props.style).backgroundColor;

describe('SplashView', () => {
  it.each([
    // theme read, dark, background
    [false, true, 'transparent'],
    [true, false, '#ffffff'],
    [true, true, '#1C2021'],
  ])('theme read %p, dark %p: draws on %p', (themeKnown, isDarkMode, colour) => {
    renderScreen(<SplashView themeKnown={themeKnown} fontsReady />, { state: { isDarkMode } });
    expect(background()).toBe(colour);
  });

  it('draws its title only in the app`s face, readable on the dark background', () => {
    const view = renderScreen(<SplashView themeKnown fontsReady={false} />, { state: { isDarkMode: true } });
    expect(screen.queryByText('Brivolta')).toBeNull();
    view.rerender(<SplashView themeKnown fontsReady />);
    const title = StyleSheet.flatten(screen.getByText('Brivolta').props.style);
    expect(title).toMatchObject({ fontFamily: fonts.bold, color: palette.violetLight });
  });
});

it('the page paints the stored theme`s background before the app loads', () => {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const script = /<script id="stored-theme">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const paint = (stored: string | null) => {
    const root = { style: { backgroundColor: '' } };
    // The parameters shadow the globals of the same names, so the script sees only these fakes. It
    // gets the stored value only by asking for KEY_IS_DARK_THEME.
    new Function('document', 'localStorage', script)({ documentElement: root }, { getItem: (k: string) => (k === KEY_IS_DARK_THEME ? stored : null) });
    return root.style.backgroundColor;
  };
  expect(paint('true')).toBe(themeOf(true).backgroundColor);
  expect(paint('false')).toBe(themeOf(false).backgroundColor);
  // With nothing stored, the page must paint the light theme.
  expect(paint(null)).toBe(themeOf(false).backgroundColor);
});
