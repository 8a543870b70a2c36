// The Interval tab: one timer per opening, driven by the store's running task and the user's presses.
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { openTimer, ringPercent } from './engine';
import { captionOf, clockOf, controlsOf, timerTaskOf } from './intervalDisplay';
import { IntervalTimer } from './intervalTimer';
import { IntervalView } from './IntervalView';
import { askNotificationPermission } from './notificationPermission';
import { leaveTimer, readTimerOptions, skipBadge, startTimerSounds, stopTimerSounds, takeTutorialStep, targetLongBreak, timerDeps, toggleTimerSounds, type SoundMode } from './timerCommands';
import { useAppSelector, useAppStore } from '../app/store';
import { whenTasksLoaded } from '../app/watchers';
import { systemAlert } from '../platform/alert';
import { addBackListener } from '../platform/backHandler';
import { setUpNotificationChannel } from '../platform/notifications';
import { askBeforeLeaving } from '../platform/pageLeave';
import type { RootStackParamList, TabParamList } from '../ui/routes';
import { getLang } from '../ui/strings';

type Nav = NavigationProp<RootStackParamList>;

export function IntervalScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<TabParamList, 'Interval'>>();
  const titleBar = route.params?.titleBar ?? '';
  const store = useAppStore();
  const storeTask = useAppSelector((s) => s.taskSelectedRunning);
  const isSignIn = useAppSelector((s) => !!s.currentUser);
  const t = getLang(useAppSelector((s) => s.langSelected));

  // The settings are copied once, when the screen is built.
  const [timer] = useState(
    () =>
      new IntervalTimer(
        openTimer(store.getState().settingsInterval, { targetLongBreak: targetLongBreak() }),
        timerDeps(store, getLang(store.getState().langSelected)),
      ),
  );
  const state = useSyncExternalStore(
    (l) => timer.subscribe(l),
    () => timer.state,
  );
  const [sound, setSound] = useState<SoundMode>({ isOnSound: true, isEnableWhiteNoise: false });

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home', { screen: 'Tasks' });
  };
  const leave = () => {
    back();
    leaveTimer(store);
  };

  // One question at a time: a second Back while it shows must not leave twice.
  const asking = useRef(false);
  const goBack = () => {
    if (timer.state.run === 'idle') return leave();
    if (asking.current) return;
    asking.current = true;
    // Read at the question: the back key's listener holds the first render's function.
    const lang = getLang(store.getState().langSelected);
    systemAlert(
      lang.exitInterval,
      lang.confirmMessage,
      [
        { text: 'No', style: 'cancel', onPress: () => void (asking.current = false) },
        {
          text: 'Yes',
          onPress: () => {
            asking.current = false;
            timer.stop();
            leave();
          },
        },
      ],
      { cancelable: false },
    );
  };

  useEffect(() => {
    let open = true;
    // The back key (the browser's Back button on the web) closes the dialog, or asks as the back arrow.
    const removeBack = addBackListener(() => {
      if (timer.state.dialog !== null) timer.hideDialog();
      else if (timer.state.run !== 'idle') goBack();
      return true;
    });
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') timer.appActive();
    });
    void (async () => {
      void askNotificationPermission();
      await setUpNotificationChannel();
      void startTimerSounds(store, () => open).then((mode) => open && setSound(mode));
      readTimerOptions((options) => open && timer.setOptions(options));
      const isFirstInterval = await takeTutorialStep();
      // Opened while the project's tasks load (right after the tutorial): its running task comes with them.
      await whenTasksLoaded();
      if (!open) return;
      timer.setOptions({ isFirstInterval });
      const { taskSelectedRunning, isPlayInterval } = store.getState();
      const task = timerTaskOf(taskSelectedRunning);
      if (task && (isPlayInterval || isFirstInterval)) timer.play(task, 'auto');
      if (!task) {
        const lang = getLang(store.getState().langSelected);
        systemAlert(lang.notification, lang.messageCreateTask, [{ text: 'OK', onPress: back }], { cancelable: true });
      }
    })();
    return () => {
      open = false;
      timer.close();
      stopTimerSounds();
      removeBack();
      appState.remove();
    };
    // Opening and closing happen once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A phase under way, running or paused, is not dropped by a reload without a question.
  const underWay = state.run !== 'idle';
  useEffect(() => (underWay ? askBeforeLeaving() : undefined), [underWay]);

  const offered = timerTaskOf(storeTask);

  return (
    <IntervalView
      t={t}
      titleBar={titleBar}
      hasTask={!!offered || state.run !== 'idle'}
      clock={clockOf(state)}
      ringPercent={ringPercent(state)}
      caption={captionOf(state, offered, t)}
      soundAudible={sound.isOnSound || sound.isEnableWhiteNoise}
      controls={controlsOf(state)}
      dialog={state.dialog}
      isSignIn={isSignIn}
      onBack={goBack}
      onSound={() => setSound(toggleTimerSounds(store, sound))}
      onRestart={() => timer.restart()}
      onPause={() => timer.pause()}
      onPlay={() => timer.play(timerTaskOf(store.getState().taskSelectedRunning), 'button')}
      onStop={() => timer.stop()}
      onHideDialog={() => timer.hideDialog()}
      onContinueFirstInterval={() => timer.continueFirstInterval()}
      onContinueBadge={() => {
        const type = state.dialog;
        timer.hideDialog();
        if (!store.getState().currentUser && type !== 'DOING_GOOD_START') navigation.navigate('Login');
      }}
      onSkipBadge={() => {
        const type = state.dialog ?? '';
        timer.hideDialog();
        skipBadge(store, type);
      }}
    />
  );
}

