// Stand-in screens for the routes whose own screens come later: each shows its title and
// the ways out that its real screen will offer, so every route can be reached.
import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Params } from '../app/state';
import { getTheme } from '../ui/theme';
import type { RootStackParamList, TabName } from '../ui/routes';
import { palette } from '../ui/palette';
import { fonts } from '../ui/fonts';

type Nav = NavigationProp<RootStackParamList>;

interface Link {
  label: string;
  testID: string;
  go: (nav: Nav) => void;
}

/**
 * The union leaves out 'Home' and 'TaskDetail' because their links pass params, through toTab,
 * toInterval and toNewTask; a bare navigate(name) covers the rest. The testID comes from the route
 * name, so toRoute('GTDTypesScreen') gives 'open-GTDTypesScreen'.
 */
const toRoute = (name: Exclude<keyof RootStackParamList, 'Home' | 'TaskDetail'>): Link => ({
  label: name,
  testID: `open-${name}`,
  go: (nav) => nav.navigate(name),
});

/**
 * A tab is nested in the 'Home' route, so it is reached by naming it as that route's `screen`. The
 * label can differ from the tab while the testID keeps the tab's name: toTab('Tasks', 'Home')
 * shows "Home" under the testID 'open-tab-Tasks'.
 */
const toTab = (screen: TabName, label: string = screen): Link => ({
  label,
  testID: `open-tab-${screen}`,
  go: (nav) => nav.navigate('Home', { screen }),
});

/**
 * Both params are passed as null: the route opens with neither a task nor a card selected.
 */
const toNewTask: Link = {
  label: 'TaskDetail',
  testID: 'open-TaskDetail',
  go: (nav) => nav.navigate('TaskDetail', { taskSelected: null, cardIdSelected: null }),
};

/**
 * Built by hand because this tab gets a `titleBar` param, which toTab has no way to pass.
 */
const toInterval: Link = {
  label: 'Interval',
  testID: 'open-tab-Interval',
  go: (nav) => nav.navigate('Home', { screen: 'Interval', params: { titleBar: '' } }),
};

/**
 * With no history, for instance when the screen is the first one opened, there is nothing to go
 * back to, so the button leads to 'Home' instead of doing nothing.
 */
const goBack: Link = {
  label: 'Back',
  testID: 'back-button',
  go: (nav) => (nav.canGoBack() ? nav.goBack() : nav.navigate('Home')),
};

/**
 * Draws the links in the order given and hands each one the navigation object on press, which lets
 * the links be plain constants built outside any component. A link's testID is also its React key,
 * so two links on one screen must not share one.
 */
function Placeholder({ title, subtitle, links = [] }: { title: string; subtitle?: string; links?: Link[] }) {
  const nav = useNavigation<Nav>();
  // The container's testID uses the route's name, not the title, so it stays the same when the
  // title is reworded.
  const route = useRoute();
  const theme = getTheme(useSelector((s: Params) => s.isDarkMode));
  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID={`placeholder-${route.name}`}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: theme.colorTitle }]} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, { color: theme.colorTextSeconday }]}>{subtitle}</Text> : null}
        {links.map((l) => (
          <Pressable
            key={l.testID}
            testID={l.testID}
            accessibilityRole="button"
            onPress={() => l.go(nav)}
            style={({ pressed }) => [styles.link, { backgroundColor: pressed ? palette.violet : theme.backgroundItem }]}>
            {({ pressed }) => (
              <Text style={[styles.linkText, { color: pressed ? palette.white : theme.colorTextItem }]}>{l.label}</Text>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export function GTDScreen() {
  return <Placeholder title="GTD" links={[toRoute('GTDTypesScreen'), toNewTask, toInterval]} />;
}

export function ProjectScreen() {
  return <Placeholder title="Project" links={[goBack, toTab('Tasks', 'Home')]} />;
}

export function TaskDetail() {
  return <Placeholder title="TaskDetail" links={[goBack]} />;
}

export function GTDTypesScreen() {
  return <Placeholder title="GTDTypesScreen" links={[goBack, toTab('Productivity', 'Home')]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 60, paddingHorizontal: 30, paddingBottom: 40, alignItems: 'stretch' },
  title: { fontFamily: fonts.bold, fontSize: 22, textAlign: 'center', marginBottom: 8 },
  subtitle: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', marginBottom: 8 },
  link: { height: 46, borderRadius: 23, justifyContent: 'center', paddingHorizontal: 20, marginTop: 14 },
  linkText: { fontFamily: fonts.semibold, fontSize: 16, textAlign: 'center' },
});
