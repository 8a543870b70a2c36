/*
 * Renders a probe under small Redux stores and compares what the theme hooks hand out. Each render
 * pushes its theme and style sheet into a shared array, so object identity can be checked across
 * renders, stores and looks.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { themedStyles, useTheme } from './theme';

/**
 * Made once at module level, so all the renders below share one cache of sheets.
 */
const useStyles = themedStyles((t) => ({ title: { color: t.colorTitle } }));

function Probe({ seen }: { seen: unknown[] }) {
  const theme = useTheme();
  const styles = useStyles();
  seen.push([theme, styles]);
  return <Text style={styles.title}>{theme.backgroundColor}</Text>;
}

const storeWith = (isDarkMode: boolean) => legacy_createStore(() => ({ isDarkMode }));

describe('theme hooks', () => {
  it('give one record and one style sheet per look, whatever the number of renders', () => {
    const seen: unknown[][] = [];
    const light = render(<Provider store={storeWith(false)}><Probe seen={seen} /></Provider>);
    // The rerender brings a new store with the same flag, which shows that the sharing depends on
    // the look and not on the store.
    light.rerender(<Provider store={storeWith(false)}><Probe seen={seen} /></Provider>);
    render(<Provider store={storeWith(true)}><Probe seen={seen} /></Provider>);
    // Entries are in render order, so this relies on the probe rendering once per call.
    const [first, second, dark] = seen;
    expect(second![0]).toBe(first![0]);
    expect(second![1]).toBe(first![1]);
    expect(dark![0]).not.toBe(first![0]);
    expect((dark![1] as { title: { color: string } }).title.color).toBe('#fff');
    expect((first![1] as { title: { color: string } }).title.color).toBe('#505C6C');
  });
});
