// The General tab of the settings: eight switches, the language menu, the account buttons and the two
// account dialogs.
import React from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import FormRateApp from '../../ui/FormRateApp';
import { normalize } from '../../ui/normalize';
import { Popup } from '../../ui/popup';
import type { StringTable } from '../../ui/strings';
import { useTheme } from '../../ui/theme';
import type { LanguageOption } from '../languageMenu';
import { useSettingsStyles } from '../settingsStyles';
import { SettingSwitch } from '../SettingSwitch';
import { SignOutPicture } from '../signOutPicture';
import type { SwitchRow, SwitchValues } from '../switchRows';

// The account dialogs read the same in every interface language.
export const DELETE_TITLE = 'Confirm delete account';
/**
 * The quoted word has to agree with the check behind `canConfirm`, which lower-cases the typed
 * text and compares it with 'delete'. "Delete" passes, while "delete " with a trailing space does
 * not. Changing the word here alone would leave users typing something that never enables the
 * button.
 */
export const DELETE_MESSAGE = 'Are you sure you want to delete your account? Please type "delete" to confirm.';
export const DELETE_CONFIRM = 'Confirm';
export const CLOSE_APP_TITLE = 'Delete Success';
export const CLOSE_APP_MESSAGE = 'Your data is removed succesfully. Please close the app.';

/**
 * The view keeps no state: switches, menu and dialogs are all drawn from these props, and every
 * change goes back through a callback. A callback that does not update its prop leaves the screen
 * as it was.
 */
export interface GeneralSettingsViewProps {
  strings: StringTable;
  /**
   * Order matters: the first row is drawn on its own above the block, the rest inside it ahead of
   * the language card. An empty list draws no switch and does not fail.
   */
  rows: readonly SwitchRow[];
  /** Null while the stored values are read. */
  values: SwitchValues | null;
  /**
   * Passes the whole row because the owner needs both names: `label` to update the shown value and
   * `key` to store it.
   */
  onChangeSwitch: (row: SwitchRow, on: boolean) => void;
  languages: LanguageOption[];
  /**
   * Undefined, or a code missing from `languages`, leaves the trigger's text empty and highlights
   * no option.
   */
  langSelected: string | undefined;
  /**
   * Selecting does not call `onCloseLanguages`, so the handler has to set `languagesOpen` to false
   * itself or the menu stays open.
   */
  onSelectLanguage: (code: string) => void;
  /**
   * The one thing that opens the menu: its own trigger is disabled, and a press anywhere on the
   * card asks for it through `onOpenLanguages`.
   */
  languagesOpen: boolean;
  onOpenLanguages: () => void;
  onCloseLanguages: () => void;
  /**
   * True shows the delete and sign-out buttons; false puts the `noAccount` view in their place.
   */
  signedIn: boolean;
  onDeleteAccount: () => void;
  onSignOut: () => void;
  /**
   * The typed text lives with the owner so that it can be cleared on cancel as well as on confirm;
   * otherwise a reopened dialog could come up already confirmable.
   */
  deleteDialog: {
    visible: boolean;
    typed: string;
    /**
     * Only enables the right-hand button; the text itself is judged by the owner.
     */
    canConfirm: boolean;
    onChangeTyped: (text: string) => void;
    /**
     * Runs for the Cancel button and for a touch outside the dialog alike.
     */
    onCancel: () => void;
    onConfirm: () => void;
  };
  /**
   * No outside-touch handler is passed to this popup, unlike the delete dialog, so its single
   * button is the way on that this view offers.
   */
  closeAppDialog: { visible: boolean; onClose: () => void };
}

export function GeneralSettingsView(props: GeneralSettingsViewProps) {
  const { strings, rows, values, onChangeSwitch, signedIn, deleteDialog, closeAppDialog } = props;
  const { languagesOpen, onOpenLanguages, onCloseLanguages } = props;
  const s = useSettingsStyles();
  const theme = useTheme();
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. While it applies, neither the switches nor the dialogs are mounted.
  if (!values) return <View style={s.scroll} testID="general-settings-loading" />;

  // `label` indexes both the translations and the values, while `key` serves as list key and test
  // id. Looking up `values` by `key` would miss.
  const switchCard = (row: SwitchRow) => (
    <View key={row.key} style={s.card}>
      <View style={s.cardRow}>
        <Text style={s.label} numberOfLines={2}>
          {strings[row.label]}
        </Text>
        <SettingSwitch
          testID={`switch-${row.key}`}
          accessibilityLabel={strings[row.label]}
          value={values[row.label]}
          onValueChange={(on) => onChangeSwitch(row, on)}
        />
      </View>
    </View>
  );

  // The empty-string fallback keeps the later `trim()` from running on undefined. Trimming matters
  // because labels can carry a trailing space, such as "Italian ".
  const chosenLabel = props.languages.find((l) => l.value === props.langSelected)?.label ?? '';
  // The capital letter is needed: JSX treats a lower-case name as a built-in tag instead of a
  // variable holding a component.
  const DownPicture = theme.iconDown;
  return (
    <ScrollView style={s.scroll} contentContainerStyle={s.scrollContent} testID="general-settings">
      {rows[0] && switchCard(rows[0])}
      <View style={s.blockEnd}>
        {rows.slice(1).map(switchCard)}
        <Pressable testID="language-menu" accessibilityRole="button" onPress={onOpenLanguages} style={s.card}>
          <View style={s.cardRow}>
            <Text style={s.label} numberOfLines={1}>
              {strings.languageSelected}
            </Text>
            {/* The menu opens at the chosen language, at the row's right end. */}
            <Menu opened={languagesOpen} onBackdropPress={onCloseLanguages} onSelect={(code: string) => props.onSelectLanguage(code)}>
              <MenuTrigger disabled>
                <View style={s.cardRow}>
                  <Text style={s.languageValue} numberOfLines={1} testID="language-chosen">
                    {chosenLabel.trim()}
                  </Text>
                  <DownPicture width={11} />
                </View>
              </MenuTrigger>
              <MenuOptions customStyles={{ optionsContainer: s.menuOptions }}>
                {props.languages.map((l) => (
                  <MenuOption key={l.value} value={l.value}>
                    <Text testID={`language-option-${l.value}`} style={[s.menuOption, l.value === props.langSelected && s.menuOptionChosen]}>
                      {l.label.trim()}
                    </Text>
                  </MenuOption>
                ))}
              </MenuOptions>
            </Menu>
          </View>
        </Pressable>
        {signedIn ? (
          <>
            <Pressable testID="delete-account" accessibilityRole="button" onPress={props.onDeleteAccount} style={s.buttonCard}>
              <Text style={s.deleteText} numberOfLines={1}>
                {strings.deleteAccount}
              </Text>
            </Pressable>
            <Pressable testID="sign-out" accessibilityRole="button" onPress={props.onSignOut} style={[s.buttonCard, s.signOutCard]}>
              <SignOutPicture width={normalize(30)} height={normalize(22, 'height')} />
              <Text style={s.signOutText} numberOfLines={1}>
                {strings.signOut}
              </Text>
            </Pressable>
          </>
        ) : (
          <View style={s.noAccount} />
        )}
      </View>
      <Popup
        visible={deleteDialog.visible}
        onTouchOutside={deleteDialog.onCancel}
        style={{ backgroundColor: theme.backgroundColor }}
        testID="delete-account-dialog">
        <FormRateApp
          title={DELETE_TITLE}
          message={DELETE_MESSAGE}
          content={
            <TextInput
              testID="delete-account-field"
              style={s.field}
              value={deleteDialog.typed}
              onChangeText={deleteDialog.onChangeTyped}
              autoCapitalize="none"
              autoCorrect={false}
            />
          }
          buttonLeft={{ enable: true, text: strings.cancel, onPress: deleteDialog.onCancel }}
          buttonRight={{ enable: deleteDialog.canConfirm, text: DELETE_CONFIRM, onPress: deleteDialog.onConfirm }}
        />
      </Popup>
      <Popup visible={closeAppDialog.visible} style={{ backgroundColor: theme.backgroundColor }} testID="close-app-dialog">
        <FormRateApp
          title={CLOSE_APP_TITLE}
          message={CLOSE_APP_MESSAGE}
          buttonRight={{ enable: true, text: strings.close, onPress: closeAppDialog.onClose }}
        />
      </Popup>
    </ScrollView>
  );
}
