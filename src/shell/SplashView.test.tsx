import fs from 'fs';
import path from 'path';

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SplashView } from './SplashView';
import { KEY_IS_DARK_THEME } from '../data/keys';
import { fonts } from '../ui/fonts';
import { palette } from '../ui/palette';
import { themeOf } from '../ui/theme';

const background = () => StyleSheet.flatten(screen.getByTestId('splash').props.style).backgroundColor;

describe('SplashView', () => {
  it.each([
    [undefined, 'transparent'],
    [false, '#ffffff'],
    [true, '#1C2021'],
  ])('with the stored theme %p draws on %p', (isDarkMode, colour) => {
    render(<SplashView isDarkMode={isDarkMode} fontsReady />);
    expect(background()).toBe(colour);
  });

  it('draws its title only in the app`s face, readable on the dark background', () => {
    const view = render(<SplashView isDarkMode fontsReady={false} />);
    expect(screen.queryByText('Brivolta')).toBeNull();
    view.rerender(<SplashView isDarkMode fontsReady />);
    const title = StyleSheet.flatten(screen.getByText('Brivolta').props.style);
    expect(title).toMatchObject({ fontFamily: fonts.bold, color: palette.violetLight });
  });
});

it('the page paints the stored theme`s background before the app loads', () => {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const script = /<script id="stored-theme">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const paint = (stored: string | null) => {
    const root = { style: { backgroundColor: '' } };
    new Function('document', 'localStorage', script)({ documentElement: root }, { getItem: (k: string) => (k === KEY_IS_DARK_THEME ? stored : null) });
    return root.style.backgroundColor;
  };
  expect(paint('true')).toBe(themeOf(true).backgroundColor);
  expect(paint('false')).toBe(themeOf(false).backgroundColor);
  expect(paint(null)).toBe(themeOf(false).backgroundColor);
});
