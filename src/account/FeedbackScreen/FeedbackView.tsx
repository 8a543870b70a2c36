// The feedback form: what happened, a suggestion and an address, sent by the mail app.
import React from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput } from 'react-native';

import { fonts } from '../../ui/fonts';
import { SendIcon } from '../../ui/icons';
import { KEYBOARD_BEHAVIOR } from '../../ui/keyboardBehavior';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { StringTable } from '../../ui/strings';
import { themedStyles } from '../../ui/theme';

/**
 * Plain strings held by the container. The key names double as the test ids and as the argument
 * that tells onChange which box was edited.
 */
export interface FeedbackFields {
  subject: string;
  description: string;
  email: string;
}

export interface FeedbackViewProps {
  strings: StringTable;
  fields: FeedbackFields;
  /**
   * One handler serves the three boxes. It gets the key and the whole new text, not the typed
   * difference, because the inputs are controlled and show what comes back through fields.
   */
  onChange: (field: keyof FeedbackFields, text: string) => void;
  onBack: () => void;
  onSend: () => void;
  /**
   * The container owns both refs so that it can focus a box it finds unfilled. The e-mail box gets
   * no ref.
   */
  subjectRef: React.RefObject<TextInput | null>;
  descriptionRef: React.RefObject<TextInput | null>;
}

export function FeedbackView({ strings, fields, onChange, onBack, onSend, subjectRef, descriptionRef }: FeedbackViewProps) {
  const s = useStyles();
  // Called as a function during render, not used as a component. A component defined here would be
  // a new type on each render, so a keystroke would remount the box and drop the focus and
  // keyboard. For 'subject' the test id becomes feedback-subject.
  const input = (field: keyof FeedbackFields, multiline: boolean, ref?: React.RefObject<TextInput | null>) => (
    <TextInput
      ref={ref}
      testID={`feedback-${field}`}
      style={[s.input, multiline && s.multiline]}
      value={fields[field]}
      onChangeText={(t) => onChange(field, t)}
      placeholder={strings.enterAnswer}
      placeholderTextColor={palette.textSecondary}
      multiline={multiline}
      numberOfLines={multiline ? 4 : 1}
      textAlignVertical={multiline ? 'top' : 'center'}
      keyboardType={field === 'email' ? 'email-address' : 'default'}
      autoCapitalize={field === 'email' ? 'none' : 'sentences'}
    />
  );
  // The send button sits in the header, outside the ScrollView, so it stays reachable while the
  // form scrolls. With "handled", a tap on a child works at once while the keyboard is open.
  return (
    <KeyboardAvoidingView style={s.screen} behavior={KEYBOARD_BEHAVIOR} testID="feedback-screen">
      <ScreenHeader
        title={strings.titleFeedback}
        backLabel={strings.a11yBack}
        onBack={onBack}
        right={{ Picture: SendIcon, label: strings.feedback, onPress: onSend, testID: 'feedback-send' }}
      />
      <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
        <Text style={s.text}>{strings.describeFeedback}</Text>
        <Text style={[s.text, s.firstLabel]}>{strings.whatHeppened}</Text>
        {input('subject', true, subjectRef)}
        <Text style={[s.text, s.label]}>{strings.provideSugguestion}</Text>
        {input('description', true, descriptionRef)}
        <Text style={[s.text, s.label]}>{strings.whatEmail}</Text>
        {input('email', false)}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The multiline height is fixed: 120 less the padding of 20 above and below leaves 80, roughly
 * four lines of 16-point text.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  text: { fontSize: 16, fontFamily: fonts.regular, color: t.colorTextItem, marginLeft: 5 },
  firstLabel: { marginTop: 15 },
  label: { marginTop: 10 },
  input: {
    backgroundColor: t.backgroundItem,
    color: t.colorTextItem,
    borderWidth: 0,
    borderRadius: 25,
    padding: 20,
    marginTop: 5,
    fontSize: 16,
    fontFamily: fonts.regular,
  },
  multiline: { height: 120 },
}));
