// The sign-in screen: the policy gate, one sign-in at a time, and the screen left only while shown.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import type { CurrentUser } from '../../data/records';
import { buildSettings } from '../../lib/buildSettings';
import { showMessage } from '../../lib/flash';
import { systemAlert } from '../../platform/alert';
import { isAppleSignInAvailable } from '../../platform/appleSignIn';
import { addBackListener } from '../../platform/backHandler';
import { openLink } from '../../platform/links';
import { setNotificationTapHandler } from '../../platform/notifications';
import { palette } from '../../ui/palette';
import { getLang } from '../../ui/strings';
import { type Provider, signIn } from '../accountCommands';
import { LoginView } from './LoginView';
import { useAppDispatch, useAppSelector } from '../../app/store';

interface LoginNavigation {
  goBack(): void;
  isFocused(): boolean;
}

export interface LoginScreenProps {
  /**
   * The sign-in waits for this promise, so a slow one keeps the sign-in running.
   */
  defineCurrentUser: (user: CurrentUser) => Promise<void>;
}

export function LoginScreen({ defineCurrentUser }: LoginScreenProps) {
  const navigation = useNavigation<LoginNavigation>();
  const dispatch = useAppDispatch();
  const strings = getLang(useAppSelector((s) => s.langSelected));
  const [busy, setBusy] = useState(false);
  const [accepted, setAccepted] = useState(false);
  // Lets callbacks of a sign-in that outlives the screen find out that it is gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect in development;
    // the ref would otherwise stay false.
    mounted.current = true;
    setNotificationTapHandler(null);
    // The back key hides the overlay; a running sign-in goes on.
    const release = addBackListener(() => {
      setBusy(false);
      // True consumes the key, so it does not also close the screen.
      return true;
    });
    return () => {
      mounted.current = false;
      release();
    };
  }, []);

  const start = useCallback(
    (kind: Provider) => {
      // Reads accepted from the render that created this callback, which is why it is among the
      // dependencies.
      if (!accepted) {
        showMessage({ message: 'Please read and accept the privacy policy', backgroundColor: palette.violet, color: palette.white });
        return;
      }
      // No lock is kept here: busy only shows the overlay, and the back key can hide that early.
      // Turning down a second sign-in while one runs is left to signIn.
      void signIn(kind, {
        dispatch,
        defineCurrentUser,
        busy: (on) => {
          if (mounted.current) setBusy(on);
        },
        leave: () => {
          // Both checks are needed: with another screen on top, goBack would close that one.
          if (mounted.current && navigation.isFocused()) navigation.goBack();
        },
      }).then((outcome) => {
        // The only outcome reported here; the others pass without a message from this screen.
        if (outcome === 'no-email') systemAlert(strings.signIn, strings.signInNoEmail);
      });
    },
    [accepted, defineCurrentUser, dispatch, navigation, strings],
  );

  return (
    <LoginView
      strings={strings}
      busy={busy}
      accepted={accepted}
      showApple={isAppleSignInAvailable()}
      onBack={() => navigation.goBack()}
      onGoogle={() => start('google')}
      onMicrosoft={() => start('ms')}
      onApple={() => start('apple')}
      onToggleAccept={() => setAccepted((a) => !a)}
      onPrivacy={() => void openLink(buildSettings().urlPrivacyPolicy)}
    />
  );
}
