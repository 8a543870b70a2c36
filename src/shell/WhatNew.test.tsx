/*
 * Mounts the popup beside a PopupHost over a fake key store and checks when it opens, how it
 * closes and what it leaves stored. Each test goes through start, which renders and then idles so
 * that the stored keys can be read. The fake store and the popup state are shared between tests,
 * so both are reset before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { WhatNew } from './WhatNew';
import { KEY_GUIDE_STEP, KEY_VERSION_RELEASE } from '../data/keys';
import { keyValueFake } from '../platform/keyValue.fake';
import { idle } from '../testing/wait';
import { PopupHost, resetPopupsForTests } from '../ui/popup';
import { lang, langFr } from '../ui/strings';
import { getTheme } from '../ui/theme';

async function start(table = lang) {
  const view = render(
    <>
      <WhatNew theme={getTheme(false)} lang={table} />
      <PopupHost />
    </>,
  );
  await idle(30);
  return view;
}

beforeEach(() => {
  keyValueFake.reset();
  resetPopupsForTests();
});

describe('WhatNew', () => {
  it.each([
    ['neither key stored', {}, true],
    ['"guide-step" cleared to ""', { [KEY_GUIDE_STEP]: '' }, true],
    ['"version_release" = "2"', { [KEY_VERSION_RELEASE]: '2' }, false],
    ['"version_release" of another release', { [KEY_VERSION_RELEASE]: '1' }, true],
    ['the tutorial still under way ("guide-step" = "3")', { [KEY_GUIDE_STEP]: '3' }, false],
    ['the tutorial at its task step ("guide-step" = "2")', { [KEY_GUIDE_STEP]: '2' }, false],
  ])('%s', async (_label, stored: Record<string, string>, opens) => {
    Object.entries(stored).forEach(([k, v]) => keyValueFake.values.set(k, v));
    // For the closed rows the wait inside start matters: checked straight after the render, the
    // title would be absent even if the popup were about to open.
    await start();
    // The stored keys are read on later turns: wait for an opening rather than a fixed time.
    if (opens) await screen.findByText("What's new?");
    else expect(screen.queryByText("What's new?")).toBeNull();
  });

  it('a failed read keeps it closed', async () => {
    keyValueFake.fail(true);
    await start();
    expect(screen.queryByTestId('whatnew-dialog')).toBeNull();
  });

  it.each([
    ['OK', () => fireEvent.press(screen.getByTestId('whatnew-ok'))],
    ['a touch outside', () => fireEvent.press(screen.getByTestId('popup-backdrop'))],
  ])('closing by %s stores "2" and it never opens again', async (_label, close) => {
    const first = await start();
    expect(screen.getByText('Support sub tasks like the Windows version')).toBeTruthy();
    close();
    await waitFor(() => expect(screen.queryByTestId('whatnew-dialog')).toBeNull());
    // Closing does not wait for the write, so the stored value is polled instead of being read
    // once.
    await waitFor(() => expect(keyValueFake.values.get(KEY_VERSION_RELEASE)).toBe('2'));
    // The keys are read once per mount, so it takes a new mount to show that the stored "2" keeps
    // the popup shut. The fake store is not reset in between.
    first.unmount();
    await start();
    expect(screen.queryByTestId('whatnew-dialog')).toBeNull();
  });

  it('speaks the interface language', async () => {
    await start(langFr);
    expect(screen.getByText(langFr.whatNewTitle)).toBeTruthy();
  });
});
