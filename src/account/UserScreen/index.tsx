// The More tab's container: the store's user and badges, the menu's routes.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { buildSettings } from '../../lib/buildSettings';
import { addBackListener } from '../../platform/backHandler';
import { appBuild, appVersion } from '../../platform/deviceInfo';
import { openLink } from '../../platform/links';
import { setNotificationTapHandler } from '../../platform/notifications';
import { getLang } from '../../ui/strings';
import { badgeRows } from '../badgeRows';
import { type MoreRoute, UserView } from './UserView';
import { useAppSelector } from '../../app/store';

/**
 * Describes just the one call used here. The type argument of useNavigation is taken on trust, so
 * the compiler does not compare these names with the navigator's screens.
 */
interface MoreNavigation {
  navigate(route: MoreRoute | 'Login' | 'DetailPerDay'): void;
}

/**
 * Null and an empty build both leave the bare version: ('2.1.0', '57') gives "2.1.0 (57)",
 * ('2.1.0', null) gives "2.1.0".
 */
export const versionText = (version: string, build: string | null) => (build ? `${version} (${build})` : version);

export function UserScreen() {
  const navigation = useNavigation<MoreNavigation>();
  const user = useAppSelector((s) => s.currentUser);
  const flags = useAppSelector((s) => s.streakCurrentUser);
  const strings = getLang(useAppSelector((s) => s.langSelected));

  // Runs once per mount because of the empty dependency list. What addBackListener returns becomes
  // the effect's cleanup, so it must stay the returned value; the tap handler is not put back on
  // unmount.
  useEffect(() => {
    setNotificationTapHandler(null);
    // While the tab is mounted (also under the screens its menu opens) the back key does nothing.
    return addBackListener(() => true);
  }, []);

  return (
    <UserView
      strings={strings}
      user={user}
      badges={badgeRows(flags)}
      version={versionText(appVersion(), appBuild())}
      onOpen={(route) => navigation.navigate(route)}
      onPrivacy={() => void openLink(buildSettings().urlPrivacyPolicy)}
    />
  );
}
