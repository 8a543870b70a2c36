// The list picker: four pills; a choice is remembered and shown at once on the Productivity tab.
import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { GTD_PICKER_ENTRIES, type GtdList } from './gtdLists';
import { PILL_ICON_SIZE, useGtdStyles } from './gtdStyles';
import { chooseGtdList } from './productivityCommands';
import { useAppDispatch } from '../../app/store';
import { AllListIcon, type Icon, LogbookListIcon, TodayListIcon, UpcomingListIcon } from '../../ui/icons';
import type { RootStackParamList } from '../../ui/routes';
import { isDarkLook, useTheme } from '../../ui/theme';

/**
 * Partial, because Someday has no picture here and is not among the picker's entries. An entry
 * without a picture would still get a pill, with its text alone.
 */
const PICTURES: Partial<Record<GtdList, Icon>> = {
  Today: TodayListIcon,
  Upcoming: UpcomingListIcon,
  All: AllListIcon,
  Logbook: LogbookListIcon,
};

/**
 * Draws one pill for each name in GTD_PICKER_ENTRIES. The name serves as key, test id, visible
 * text and the value handed on, so changing an entry's wording changes what is stored too.
 */
export function GTDTypesScreen() {
  const s = useGtdStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The capital letter is needed: JSX reads a lower-case tag as a built-in element, not as a
  // variable holding a component.
  const Back = theme.iconBack;

  // Hands the choice over before leaving the picker. The back button calls goBack alone, so
  // leaving that way keeps the current list.
  const selectGTDType = (name: GtdList) => {
    chooseGtdList(dispatch, name);
    // Back to the tabs under the picker; navigate would stack a second "Home".
    navigation.dispatch(StackActions.popTo('Home', { screen: 'Productivity' }));
  };

  return (
    <View style={s.screen} testID="gtd-picker">
      <StatusBar style={isDarkLook(theme) ? 'light' : 'dark'} />
      <View style={s.pickerTop}>
        <Pressable testID="gtd-picker-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={() => navigation.goBack()}>
          <Back width={15} height={12} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={s.pickerList}>
        {GTD_PICKER_ENTRIES.map((name) => {
          // Undefined for a name missing from PICTURES, which is why the icon's View is
          // conditional below.
          const Picture = PICTURES[name];
          return (
            <Pressable
              key={name}
              testID={`gtd-pick-${name}`}
              accessibilityRole="button"
              onPress={() => selectGTDType(name)}
              style={({ pressed }) => [s.pill, pressed && s.pillPressed]}>
              {Picture ? (
                <View style={s.pillIcon}>
                  <Picture width={PILL_ICON_SIZE} height={PILL_ICON_SIZE} />
                </View>
              ) : null}
              <Text style={s.pillText} numberOfLines={1}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
