// The task screens' header: the project's title with its arrow (opens the project list) and the
// Kanban switch. Google and Microsoft lists show their source picture before the title.
import React from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import type { Icon } from '../../ui/icons';
import { GoogleListIcon, MsListIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import type { StringTable } from '../../ui/strings';
import { useTheme } from '../../ui/theme';
import { useTaskScreenStyles } from '../taskScreenStyles';

export interface TaskHeaderProps {
  title: string;
  lang: StringTable;
  isViewKanbanMode: boolean;
  onChangeListView: () => void;
  onOpenProjects: () => void;
}

const TRACK = { false: palette.lightGrey, true: palette.lightGrey };
// react-native-web colours the knob of a switch that is on by this prop; the device ignores it.
const WEB_KNOB_ON = { activeThumbColor: palette.violet } as object;

function makeTaskHeader(name: string, Source?: Icon, source?: string) {
  function Header({ title, lang, isViewKanbanMode, onChangeListView, onOpenProjects }: TaskHeaderProps) {
    const styles = useTaskScreenStyles();
    const theme = useTheme();
    const Down = theme.iconDown;
    return (
      <View style={styles.header} testID="task-header">
        <Pressable
          testID="header-projects"
          accessibilityRole="button"
          onPress={onOpenProjects}
          style={styles.headerTitleArea}>
          {Source ? (
            <View style={styles.iconItem} testID={`header-source-${source}`}>
              <Source width={22} height={22} />
            </View>
          ) : null}
          <Text style={styles.headerTitle} numberOfLines={1}>
            {title}
          </Text>
          <Down width={11} style={styles.iconList} />
        </Pressable>
        <Text style={styles.kanbanLabel}>{lang.kanbanMode}</Text>
        <Switch
          testID="kanban-switch"
          value={isViewKanbanMode}
          onValueChange={onChangeListView}
          thumbColor={isViewKanbanMode ? palette.violet : palette.midGrey}
          trackColor={TRACK}
          {...WEB_KNOB_ON}
        />
      </View>
    );
  }
  Header.displayName = name;
  return Header;
}

export const TaskDefaultComponent = makeTaskHeader('TaskDefaultComponent');
export const TaskFromGoogleComponent = makeTaskHeader('TaskFromGoogleComponent', GoogleListIcon, 'google');
export const TaskFromMSComponent = makeTaskHeader('TaskFromMSComponent', MsListIcon, 'ms');
