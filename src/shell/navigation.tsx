// The root stack over the five bottom tabs, and the screen views it reports.
import { createBottomTabNavigator, type BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import {
  DarkTheme, DefaultTheme, NavigationContainer, useNavigation, useRoute, type Theme as NavTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import * as S from './screens';
import type { CurrentUser } from '../data/records';
import { logScreenView } from '../platform/analytics';
import { claimBackKey } from '../platform/backHandler';
import { fonts } from '../ui/fonts';
import {
  CORAL, IntervalTabIcon, SettingsTabIcon, TaskTabIcon, TodayTabIcon, UserTabIcon, type Icon,
} from '../ui/icons';
import { navigationRef } from '../ui/navigationRef';
import { normalize } from '../ui/normalize';
import { palette } from '../ui/palette';
import { getActiveRouteName, type RootStackParamList, type TabParamList } from '../ui/routes';
import { isDarkLook, useTheme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

const ACTIVE_TINT = CORAL;
/**
 * Worked out once when the module loads, so a later change of window size does not alter it.
 */
const TAB_BAR_HEIGHT = normalize(65, 'height');
const DISC = 60;

/**
 * Renders its screen only while its tab is the chosen one, so every visit builds it afresh; a stack
 * screen opened over the tabs leaves it mounted (a running timer goes on under the sign-in screen).
 * The choice is read from the tab navigator at each of its focus, blur and state events: a tab change
 * made from a stack screen (`navigate('Home', { screen })`) reaches a hidden tab through these only.
 */
function unmountOnBlur<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  // Stays mounted as the tab's component while the screen inside comes and goes, so it can keep
  // listening when nothing is drawn.
  function WhileFocused(props: P) {
    const navigation = useNavigation();
    const { key } = useRoute();
    // Compares route keys with the tab navigator's current state. At the start the index is 1, the
    // second tab, so only the Tasks wrapper gets true. A stack screen opened on top does not move
    // this index, so the blur it causes still yields true. With no state yet the answer is false.
    const isChosen = useCallback(() => {
      const state = navigation.getState();
      return state?.routes[state.index]?.key === key;
    }, [navigation, key]);
    // The function itself is passed, so React calls it for the first render and the chosen tab is
    // drawn at once, without an empty frame.
    const [chosen, setChosen] = useState(isChosen);
    useEffect(() => {
      const follow = () => setChosen(isChosen());
      const removers = [
        navigation.addListener('focus', follow),
        navigation.addListener('blur', follow),
        navigation.addListener('state', follow),
      ];
      // Catches a change that came between the first render and the adding of the listeners.
      follow();
      return () => removers.forEach((remove) => remove());
    }, [navigation, isChosen]);
    // Returning null unmounts the screen: its local state is lost and its effects are cleaned up.
    // Whatever must survive a tab change has to live outside it, for example in the store.
    return chosen ? <Screen {...props} /> : null;
  }
  WhileFocused.displayName = `UnmountOnBlur(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WhileFocused;
}

/**
 * Wrapped once, at module level. Wrapping during a render would make a new component type each
 * time, and React would then remount the focused screen on every render of the tabs.
 */
const Tabs = {
  Productivity: unmountOnBlur(S.GTDScreen),
  Tasks: unmountOnBlur(S.TaskScreen),
  Interval: unmountOnBlur(S.IntervalScreen),
  Settings: unmountOnBlur(S.SettingsScreen),
  User: unmountOnBlur(S.UserScreen),
};

/**
 * Fixes the picture and its height, and leaves the colour to the tab bar, which passes the active
 * or the inactive tint.
 */
function tabIcon(Picture: Icon, height: number) {
  function TabIcon({ color }: { color: string }) {
    return <Picture height={height} color={color} />;
  }
  return TabIcon;
}

/** The raised coral disc; its own frame reaches up over the disc so the whole disc takes touches. */
function IntervalTabButton({ onPress, onLongPress, testID, accessibilityState }: BottomTabBarButtonProps) {
  // Replaces the bar's standard button, so the disc and label are drawn here and the icon and
  // label the bar would supply are not used. The press handlers must still be the bar's own, as
  // they are what switches the tab.
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Interval"
      accessibilityState={accessibilityState}
      style={styles.intervalButton}>
      <View style={styles.disc}>
        <IntervalTabIcon height={37} />
      </View>
      <Text style={[styles.label, styles.intervalLabel]}>Interval</Text>
    </Pressable>
  );
}

/** The tab host of "Home". Made once; only its bar colour follows the theme. */
function MyTabs() {
  const isDarkMode = isDarkLook(useTheme());
  // Depends on the dark look alone, so other theme changes keep the same options object. The
  // colour comes second in the style array and so wins over anything set in styles.tabBar.
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarActiveTintColor: ACTIVE_TINT,
      tabBarLabelStyle: styles.label,
      tabBarStyle: [styles.tabBar, { backgroundColor: isDarkMode ? palette.nightBackground : palette.white }],
    }),
    [isDarkMode],
  );
  // Interval's own tabBarStyle takes the place of the shared one while that tab is focused, which
  // hides the whole bar; that screen therefore needs its own way back. The safe area pads left and
  // right only.
  return (
    <SafeAreaView edges={['left', 'right']} style={styles.safeArea}>
      <Tab.Navigator initialRouteName="Tasks" backBehavior="history" screenOptions={screenOptions}>
        <Tab.Screen
          name="Productivity"
          component={Tabs.Productivity}
          options={{ tabBarLabel: 'GTD', tabBarIcon: tabIcon(TodayTabIcon, 29), tabBarButtonTestID: 'tab-Productivity' }}
        />
        <Tab.Screen
          name="Tasks"
          component={Tabs.Tasks}
          options={{ tabBarLabel: 'Tasks', tabBarIcon: tabIcon(TaskTabIcon, 26), tabBarButtonTestID: 'tab-Tasks' }}
        />
        <Tab.Screen
          name="Interval"
          component={Tabs.Interval}
          options={{
            tabBarLabel: 'Interval',
            tabBarStyle: { display: 'none' },
            tabBarButton: IntervalTabButton,
            tabBarButtonTestID: 'tab-Interval',
          }}
        />
        <Tab.Screen
          name="Settings"
          component={Tabs.Settings}
          options={{ tabBarLabel: 'Settings', tabBarIcon: tabIcon(SettingsTabIcon, 24), tabBarButtonTestID: 'tab-Settings' }}
        />
        <Tab.Screen
          name="User"
          component={Tabs.User}
          options={{ tabBarLabel: 'More', tabBarIcon: tabIcon(UserTabIcon, 24), tabBarButtonTestID: 'tab-User' }}
        />
      </Tab.Navigator>
    </SafeAreaView>
  );
}

export interface AppNavigationProps {
  /**
   * Passed through to the login screen, the one route here that takes a prop from outside.
   */
  defineCurrentUser: (user: CurrentUser) => Promise<void>;
}

export function AppNavigation({ defineCurrentUser }: AppNavigationProps) {
  const theme = useTheme();
  // The library's themes are shared objects, so they are copied, not changed. Only the background
  // is replaced, so that what shows behind the screens matches the app's theme.
  const navTheme = useMemo<NavTheme>(() => {
    const base = isDarkLook(theme) ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: theme.backgroundColor } };
  }, [theme]);
  // Given to the Login route as a render function, since an inline component would be a new type
  // on each render and would remount the form, losing what was typed.
  const renderLogin = useCallback(
    () => <S.LoginScreen defineCurrentUser={defineCurrentUser} />,
    [defineCurrentUser],
  );
  // The container has just added its back listener (child effects run first), which would pop
  // routes and walk tab history; the app's listeners go before it again. The key never navigates.
  useEffect(() => claimBackKey(), []);
  // The ref lets code outside the screens navigate. Home is the bottom of the stack and holds all
  // the tabs; the other routes open over it, so the tab beneath stays mounted.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      onStateChange={(state) => {
        // Takes the innermost route: with Home on top and its Tasks tab chosen, the name is
        // "Tasks", not "Home". Returning from a stack screen therefore logs the tab again.
        const name = getActiveRouteName(state);
        // Without a name nothing is logged; otherwise the route name serves as both screen name
        // and screen class.
        if (name) logScreenView(name, name);
      }}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={MyTabs} />
        <Stack.Screen name="Leaderboard" component={S.LeaderboardScreen} />
        <Stack.Screen name="Feedback" component={S.FeedbackScreen} />
        <Stack.Screen name="Project" component={S.ProjectScreen} />
        <Stack.Screen name="Login">{renderLogin}</Stack.Screen>
        <Stack.Screen name="DetailPerDay" component={S.DetailPerDay} />
        <Stack.Screen name="Statistic" component={S.StatisticScreen} />
        <Stack.Screen name="SyncData" component={S.SyncDataScreen} />
        <Stack.Screen name="3XBoost" component={S.ChallengeScreen} />
        <Stack.Screen name="Sound" component={S.SoundComponent} />
        <Stack.Screen name="TaskDetail" component={S.TaskDetail} />
        <Stack.Screen name="GTDTypesScreen" component={S.GTDTypesScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * With a disc of 60, the radius of 30 makes it a circle, and the button's top margin of -30 lifts
 * its frame by half a disc. As the content starts at the top of that frame, the disc stands 30
 * above where the button would otherwise begin. The zeroed border, elevation and shadow leave the
 * bar without a line or shade along its edge.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: palette.white },
  tabBar: {
    borderTopWidth: 0,
    borderTopColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    height: TAB_BAR_HEIGHT,
  },
  label: { fontFamily: fonts.regular, fontSize: 12, marginBottom: 6 },
  intervalButton: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', marginTop: -DISC / 2 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: CORAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  intervalLabel: { color: palette.tabGrey, marginTop: 2 },
});
