// The project list: header, pill rows that slide left for edit and delete, and the three dialogs.
import React, { useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StatusBar, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DIALOG_HEIGHT, EDIT_ICON, MARK_SIZE, SWIPE_OPEN, useProjectScreenStyles } from './projectScreenStyles';
import { SwipeRow, type SwipeRowHandle } from './SwipeRow';
import type { AnyProject } from '../data/records';
import FormRateApp from '../ui/FormRateApp';
import { BinWhiteIcon, GoogleListIcon, MsListIcon, PencilWhiteIcon } from '../ui/icons';
import { palette } from '../ui/palette';
import { Popup } from '../ui/popup';
import type { StringTable } from '../ui/strings';
import { isDarkLook, useTheme } from '../ui/theme';

export type NameMode = 'ADD' | 'EDIT';

/**
 * The view holds no dialog state: the caller passes in what is visible and gets every tap back
 * through a callback. A tap therefore changes nothing on screen until the caller sends new props.
 */
export interface ProjectViewProps {
  rows: ReadonlyArray<AnyProject>;
  selectedId: string | null | undefined;
  lang: StringTable;
  /**
   * While true, a spinner popup is shown whose close request does nothing, so the user cannot
   * dismiss it; the caller has to set it back to false.
   */
  busy: boolean;
  onBack: () => void;
  onAdd: () => void;
  onSelect: (project: AnyProject) => void;
  onEdit: (project: AnyProject) => void;
  /**
   * Only asks for a deletion. The caller answers by filling `deleteDialog.project`, and the
   * removal itself waits for `onConfirm`.
   */
  onDelete: (project: AnyProject) => void;
  nameDialog: {
    visible: boolean;
    /**
     * Chooses the title and the minimum height of the box, and whether the import buttons are
     * drawn: `EDIT` leaves them out.
     */
    mode: NameMode;
    /**
     * The input is controlled by this value, so a caller that ignores `onChangeText` would make
     * typing appear to do nothing.
     */
    text: string;
    onChangeText: (text: string) => void;
    onSave: () => void;
    onClose: () => void;
    onImportGoogle: () => void;
    onImportMicrosoft: () => void;
  };
  /**
   * The project doubles as the visibility flag: null hides the dialog, and a project both shows it
   * and supplies the name in the question.
   */
  deleteDialog: { project: AnyProject | null; onConfirm: () => void; onCancel: () => void };
  loginDialog: { visible: boolean; onCancel: () => void; onGoToLogin: () => void };
}

/**
 * The user's own projects have no `_from` and get no mark; any value other than `google` and `ms`
 * is treated the same way.
 */
export function SourceMark({ from, style }: { from: AnyProject['_from']; style: object }) {
  if (from === 'google') return <GoogleListIcon width={MARK_SIZE} height={MARK_SIZE} style={style} testID="source-google" />;
  if (from === 'ms') return <MsListIcon width={MARK_SIZE} height={MARK_SIZE} style={style} testID="source-ms" />;
  return null;
}

/**
 * Draws the list and stacks the dialogs after it. Each row is a `SwipeRow` that reports when it
 * starts to open, and the view uses that report to keep at most one row slid open. The edit and
 * delete buttons behind a row slide it back and then hand its project to the caller, whose new
 * props open the matching dialog.
 */
export function ProjectView(props: ProjectViewProps) {
  const { rows, selectedId, lang, busy, nameDialog, deleteDialog, loginDialog } = props;
  const s = useProjectScreenStyles();
  const theme = useTheme();
  // The handle of the row that last began to open. It is a ref because changing it needs no
  // redraw.
  const openRowRef = useRef<SwipeRowHandle | null>(null);
  // If row A is open and B starts to slide, A is closed and B is remembered. The ref is not
  // cleared when a row closes by itself; closing such a row again merely settles it at 0, where it
  // already is.
  const onWillOpen = (row: SwipeRowHandle) => {
    // A row that reopens after closing reports the same handle, since `SwipeRow` creates it once.
    // Without the comparison, the row would be told to close while the finger is opening it.
    if (openRowRef.current && openRowRef.current !== row) openRowRef.current.close();
    openRowRef.current = row;
  };
  // The icon components need capitalised names here, because JSX reads a lower-case tag as a
  // built-in element.
  const Back = theme.iconBack;
  const Add = theme.iconAdd;

  // Made anew on each render, so the list receives a changed `renderItem` and redraws its rows
  // when `selectedId` changes. If it were memoised without `selectedId`, the old row would keep
  // its highlight.
  const renderRow = ({ item }: { item: AnyProject }) => {
    // The first test keeps an absent selection from matching a project that has no id either:
    // undefined equals undefined, and the row would look selected.
    const active = !!selectedId && item.id === selectedId;
    return (
      <SwipeRow
        style={s.swipe}
        openBy={SWIPE_OPEN}
        onWillOpen={onWillOpen}
        onPress={() => props.onSelect(item)}
        rowStyle={active ? s.btnProActive : s.btnProjectInActive}
        selected={active}
        testID={`project-row-${item.id}`}
        pressTestID={`project-${item.id}`}
        actions={(close) => (
          <View style={s.rowBack}>
            <Pressable
              testID={`project-edit-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={lang.titleEditProject}
              style={[s.roundButton, s.editButton]}
              onPress={() => {
                // Slides the row back first, so the list is at rest behind the dialog that the
                // edit brings up.
                close();
                props.onEdit(item);
              }}>
              <PencilWhiteIcon width={EDIT_ICON.width} height={EDIT_ICON.height} style={s.iconEdit} />
            </Pressable>
            <Pressable
              testID={`project-delete-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel="Delete"
              style={[s.roundButton, s.deleteButton]}
              onPress={() => {
                // The row closes even though nothing is deleted yet; if the user cancels, it is
                // already back in its normal place.
                close();
                props.onDelete(item);
              }}>
              <BinWhiteIcon width={EDIT_ICON.width} height={EDIT_ICON.height} style={s.iconEdit} />
            </Pressable>
          </View>
        )}>
        <SourceMark from={item._from} style={s.iconTypeProject} />
        <View style={s.wrapProjectItem}>
          <Text numberOfLines={1} style={[s.textProject, active && s.textProjectActive]}>
            {item.name ?? ''}
          </Text>
        </View>
      </SwipeRow>
    );
  };

  // List keys carry the source, so id `7` gives `own-7` for an own project and `google-7` for a
  // Google list, and the two cannot clash. The row's index stands in when a project has no id. A
  // touch outside the name or delete dialog counts as closing or cancelling it, and the keyboard's
  // submit key saves just like the button.
  return (
    <SafeAreaView style={s.screen} edges={['top', 'left', 'right']} testID="project-screen">
      <StatusBar barStyle={isDarkLook(theme) ? 'light-content' : 'dark-content'} backgroundColor={theme.backgroundColor} />
      <View style={s.headerTitle}>
        <Pressable testID="project-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={props.onBack}>
          <Back style={s.iconBack} />
        </Pressable>
        <Text numberOfLines={1} style={s.textHeader} accessibilityRole="header">
          {lang.titleProject}
        </Text>
        <Pressable testID="project-add" accessibilityRole="button" accessibilityLabel={lang.titleAddProject} hitSlop={10} onPress={props.onAdd}>
          <Add style={s.iconAdd} />
        </Pressable>
      </View>
      <FlatList
        data={rows as AnyProject[]}
        keyExtractor={(p, i) => `${p._from ?? 'own'}-${p.id ?? i}`}
        renderItem={renderRow}
        contentContainerStyle={s.list}
      />

      <Popup
        visible={nameDialog.visible}
        onTouchOutside={nameDialog.onClose}
        style={[s.dialogBox, { minHeight: DIALOG_HEIGHT[nameDialog.mode] }]}
        testID="project-name-dialog">
        <View style={s.contentDialog}>
          <Text style={s.dialogTitle}>{nameDialog.mode === 'ADD' ? lang.titleAddProject : lang.titleEditProject}</Text>
          <TextInput
            testID="project-name-input"
            style={s.input}
            value={nameDialog.text}
            onChangeText={nameDialog.onChangeText}
            placeholder={lang.enterProject}
            placeholderTextColor={palette.textSecondary}
            autoFocus
            onSubmitEditing={nameDialog.onSave}
          />
          <Pressable testID="project-name-save" accessibilityRole="button" style={s.btnSave} onPress={nameDialog.onSave}>
            <Text style={s.textSave}>{lang.save}</Text>
          </Pressable>
          {nameDialog.mode === 'ADD' ? (
            <>
              <View style={s.line} />
              <Text style={s.textImport}>Import from</Text>
              <View style={s.importRow}>
                <Pressable testID="import-google" accessibilityRole="button" style={s.wrapTextSync} onPress={nameDialog.onImportGoogle}>
                  <GoogleListIcon width={MARK_SIZE} height={MARK_SIZE} style={s.iconItem} />
                  <Text style={s.textSync}>Google Task</Text>
                </Pressable>
                <Pressable testID="import-ms" accessibilityRole="button" style={s.wrapTextSync} onPress={nameDialog.onImportMicrosoft}>
                  <MsListIcon width={MARK_SIZE} height={MARK_SIZE} style={s.iconItem} />
                  <Text style={s.textSync}>MS To Do</Text>
                </Pressable>
              </View>
            </>
          ) : null}
        </View>
      </Popup>

      <Popup visible={!!deleteDialog.project} onTouchOutside={deleteDialog.onCancel} style={s.dialogBox} testID="project-delete-dialog">
        <View style={s.contentDialog}>
          <Text style={s.textConfirm}>
            Confirm delete project: <Text style={s.textConfirmName}>{deleteDialog.project?.name ?? ''}</Text>
          </Text>
          <View style={s.confirmButtons}>
            <Pressable testID="project-delete-confirm" accessibilityRole="button" style={[s.btnSave, s.btnConfirm]} onPress={deleteDialog.onConfirm}>
              <Text style={[s.textSave, s.textOnCoral]}>Confirm</Text>
            </Pressable>
            <Pressable testID="project-delete-cancel" accessibilityRole="button" style={[s.btnSave, s.btnCancel]} onPress={deleteDialog.onCancel}>
              <Text style={[s.textSave, s.textCancel]}>{lang.cancel}</Text>
            </Pressable>
          </View>
        </View>
      </Popup>

      <Popup visible={loginDialog.visible} onRequestClose={loginDialog.onCancel} style={s.dialogBox} testID="require-login-dialog">
        <FormRateApp
          title="Require Login"
          message="You must be logged in to Google or Microsoft to use this feature!"
          message2=""
          buttonLeft={{ enable: true, text: lang.cancel, onPress: loginDialog.onCancel }}
          buttonRight={{ enable: true, text: 'Go to Login', onPress: loginDialog.onGoToLogin }}
        />
      </Popup>

      <Popup visible={busy} onRequestClose={() => undefined} style={s.busyBox} testID="project-busy">
        <ActivityIndicator size="large" color={palette.white} />
      </Popup>
    </SafeAreaView>
  );
}
