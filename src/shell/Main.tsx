// The root screen: runs the start-up sequence and shows the tutorial, a placeholder or the navigation.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppNavigation } from './navigation';
import { makeSession, setTimeOpenAppFirsttimeInDate } from './session';
import { SplashView } from './SplashView';
import { isFirstStart, markFirstStartDone, readDarkTheme } from './startupCommands';
import { TutorialApp } from './tutorial';
import { WhatNew } from './WhatNew';
import * as A from '../app/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../app/store';
import { CLIENT_ID_GG_SIGN_IN } from '../data/constants';
import { detached } from '../lib/detached';
import { debug } from '../lib/log';
import { AlertHost } from '../platform/alert';
import { setAnalyticsEnabled } from '../platform/analytics';
import { addBackListener } from '../platform/backHandler';
import { configureGoogleSignIn } from '../platform/googleSignIn';
import { askToKeepStorage } from '../platform/keepStorage';
import { fetchRemoteConfig } from '../platform/remoteConfig';
import { setRootBackground } from '../platform/rootBackground';
import { hideSplash, keepSplash } from '../platform/splash';
import { BusyOverlay } from '../ui/BusyOverlay';
import { Congratulation } from '../ui/Congratulation';
import { useAppFonts } from '../ui/fonts';
import { palette } from '../ui/palette';
import { Popup, PopupHost } from '../ui/popup';
import { getLang } from '../ui/strings';
import { useTheme } from '../ui/theme';

// Runs when the module loads, before Main first renders, so the hold is in place before the
// start-up reads begin. The effect on splashUp below is what lets go of it.
keepSplash();

const noop = () => undefined;

export default function Main() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const langSelected = useAppSelector((s) => s.langSelected);

  const [isGuide, setIsGuide] = useState(false);
  const [spinner, setSpinner] = useState(false);
  const [isReady, setIsReady] = useState(false);
  const [visibleCongratulation, setVisibleCongratulation] = useState(false);
  const [typeCongratulation, setTypeCongratulation] = useState('');
  // Means that the read of the stored theme has settled, not that it succeeded: a failed read sets
  // it too.
  const [themeKnown, setThemeKnown] = useState(false);
  const fontsReady = useAppFonts();

  // Both ways out of the tutorial come through here: TutorialApp calls it as onEnd, and the
  // session gets it as endGuide. On a first start this is also where the storage request is made,
  // because the start-up effect asks only when there is no tutorial.
  const onEndGuide = useCallback(() => {
    setIsGuide(false);
    markFirstStartDone();
    void askToKeepStorage();
    dispatch(A.initialize());
  }, [dispatch]);

  // Made once: the change listener and the sign-in guard live as long as Main.
  const [{ defineCurrentUser, getCurrentUser, signInGG, signInApple }] = useState(() =>
    makeSession({
      dispatch,
      getState: store.getState,
      // The type is set before the dialog is opened, so the dialog does not appear with the type
      // of an earlier badge.
      showBadge: (type) => {
        setTypeCongratulation(type);
        setVisibleCongratulation(true);
      },
      setSpinner,
      endGuide: onEndGuide,
    }),
  );

  const continueCongratulation = useCallback(() => setVisibleCongratulation(false), []);

  // Both dependencies keep their identity, getCurrentUser because the session sits in state, so a
  // re-render does not repeat the start-up. A session rebuilt on each render would run it all
  // again.
  useEffect(() => {
    void setTimeOpenAppFirsttimeInDate();
    // Consumes every press: the back key never leaves the app; screens have their own back controls.
    const removeBack = addBackListener(() => {
      setVisibleCongratulation(false);
      return true;
    });
    configureGoogleSignIn({ webClientId: CLIENT_ID_GG_SIGN_IN, offlineAccess: true });
    setAnalyticsEnabled(true);
    // Not awaited: the screen does not depend on it, and a failure is only logged.
    fetchRemoteConfig().catch((e) => debug('remote config', e));
    void (async () => {
      try {
        // Settled before themeKnown can turn true, so on a first start the splash gives way
        // straight to the tutorial, without a flash of the placeholder.
        if (await isFirstStart()) setIsGuide(true);
        else void askToKeepStorage();
        // Runs beside getCurrentUser rather than before it, so a slow user lookup does not hold up
        // the splash. If the read fails, the store keeps the mode it has and the start goes on.
        readDarkTheme().then(
          (dark) => {
            // Dispatched before themeKnown is set, so the first themed drawing already uses the
            // stored mode.
            dispatch(A.setDarkMode(dark));
            setThemeKnown(true);
          },
          () => setThemeKnown(true),
        );
        dispatch(A.initSettingsInterval());
        await getCurrentUser();
      } catch (e) {
        debug('start-up', e);
        // If isFirstStart rejects, the theme read above was never begun; without this line the
        // splash would stay up for good.
        setThemeKnown(true);
      } finally {
        // Set after a failure as well, otherwise a failed user lookup would leave the spinner in
        // place of the navigation.
        setIsReady(true);
      }
    })();
    return removeBack;
  }, [dispatch, getCurrentUser]);

  const splashUp = !(themeKnown && fontsReady);
  // An effect runs after the commit, so the body that replaces the splash is already rendered when
  // hideSplash is called.
  useEffect(() => {
    if (!splashUp) hideSplash();
  }, [splashUp]);

  const theme = useTheme();
  // Set once the stored theme is read, and again at each change of theme.
  useEffect(() => {
    if (themeKnown) setRootBackground(theme.backgroundColor);
  }, [themeKnown, theme.backgroundColor]);
  let body: React.ReactNode;
  // The order matters. The tutorial comes before the isReady test, so it need not wait for
  // getCurrentUser; if it ends before that call settles, the placeholder shows until then.
  if (splashUp) {
    body = <SplashView themeKnown={themeKnown} fontsReady={fontsReady} />;
  } else if (isGuide) {
    body = (
      <>
        <TutorialApp onEnd={onEndGuide} signInGG={detached('guide sign-in', signInGG)} signInApple={detached('guide sign-in', signInApple)} />
        <BusyOverlay visible={spinner} />
      </>
    );
  } else if (!isReady) {
    body = (
      <View style={[styles.fill, styles.centre, { backgroundColor: theme.backgroundColor }]} testID="start-placeholder">
        <ActivityIndicator size="large" color={palette.violet} />
      </View>
    );
  } else {
    body = (
      <>
        <AppNavigation defineCurrentUser={defineCurrentUser} />
        <BusyOverlay visible={spinner} />
        <Popup
          visible={visibleCongratulation}
          onTouchOutside={continueCongratulation}
          style={{ backgroundColor: theme.backgroundColor }}
          testID="congratulation-dialog">
          <Congratulation
            typeIcon={typeCongratulation}
            isSignIn
            onPressContinue={continueCongratulation}
            onCloseDialog={noop}
          />
        </Popup>
        <WhatNew theme={theme} lang={getLang(langSelected)} />
      </>
    );
  }

  // The two hosts sit outside the body, so they stay mounted while it changes and the tutorial's
  // alerts have a host as well as the navigation's.
  return (
    <View style={styles.fill} testID="main-screen">
      {body}
      <PopupHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
