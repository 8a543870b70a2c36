// The challenge screen's container: the store's running challenge and user, the history read on request.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from '../../lib/flash';
import { palette } from '../../ui/palette';
import { getLang } from '../../ui/strings';
import { deleteRunningChallenge, joinChallenge, loadChallengeHistory } from '../challengeCommands';
import type { CompletedChallenge } from '../challengeRules';
import type { ReadMonth } from '../progressReads';
import { ChallengeView } from './ChallengeView';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/store';

/**
 * Names only the two routes this screen opens, so a mistyped route fails to compile.
 */
interface ChallengeNavigation {
  goBack(): void;
  navigate(route: 'Login' | 'DetailPerDay'): void;
}

export function ChallengeScreen({ readMonth }: { readMonth?: ReadMonth }) {
  const navigation = useNavigation<ChallengeNavigation>();
  const dispatch = useAppDispatch();
  // Needed besides the selectors: the delete has to read the state as it is later, not as it was
  // at this render.
  const store = useAppStore();
  const user = useAppSelector((s) => s.currentUser);
  const running = useAppSelector((s) => s.challengeCurrentUser);
  const strings = getLang(useAppSelector((s) => s.langSelected));
  const [showHistory, setShowHistory] = useState(false);
  const [history, setHistory] = useState<CompletedChallenge[]>([]);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Turns false on unmount, so a history answer that arrives after leaving sets no state.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Switches to the history before reading, so the press shows at once and the list fills in
  // later. A guest stops there with an empty list. When the read gives no list, the entries from
  // an earlier opening stay.
  const onHistory = useCallback(async () => {
    setShowHistory(true);
    if (!user) return;
    const list = await loadChallengeHistory(user.id);
    if (open.current && list) setHistory(list);
  }, [user]);

  return (
    <ChallengeView
      strings={strings}
      running={running}
      showHistory={showHistory}
      history={history}
      detailsOpen={detailsOpen}
      readMonth={readMonth}
      onBack={() => navigation.goBack()}
      onHistory={() => void onHistory()}
      onCalendar={() => setShowHistory(false)}
      onDetails={setDetailsOpen}
      onDelete={() => {
        if (!running || !user) return;
        // The getter lets the command look at the current challenge after its wait, while running
        // is the one being deleted. A false result means the delete failed, and only then is the
        // message shown.
        void deleteRunningChallenge(dispatch, () => store.getState().challengeCurrentUser, running, user).then((ok) => {
          if (!ok) showMessage({ message: strings.deleteChallengeFailed, backgroundColor: palette.coral, color: palette.white });
        });
      }}
      onJoin={(card, state) => {
        // A guest is sent to sign in and the card's values are not passed on, so nothing is
        // joined.
        if (!user) {
          navigation.navigate('Login');
          return;
        }
        // Nothing is awaited here: the store gets the challenge at once, and the running view then
        // replaces the cards.
        joinChallenge(dispatch, card, state, user);
      }}
      onRing={() => navigation.navigate('DetailPerDay')}
    />
  );
}
