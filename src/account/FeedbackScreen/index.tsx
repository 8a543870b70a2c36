// The feedback form's container: a missing field takes the focus; the text is cleared only once a mail app took it.
import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { buildSettings } from '../../lib/buildSettings';
import { systemAlert } from '../../platform/alert';
import { deviceId, isIos } from '../../platform/deviceInfo';
import { openLink } from '../../platform/links';
import { getLang } from '../../ui/strings';
import { feedbackMailLink, missingFeedbackField } from '../feedbackMail';
import { type FeedbackFields, FeedbackView } from './FeedbackView';
import { useAppSelector } from '../../app/store';

/**
 * One shared object is both the starting state and the cleared state. That works because edits
 * spread into a new object and leave this one untouched.
 */
const EMPTY: FeedbackFields = { subject: '', description: '', email: '' };

export function FeedbackScreen() {
  const navigation = useNavigation<{ goBack(): void }>();
  const strings = getLang(useAppSelector((s) => s.langSelected));
  const [fields, setFields] = useState(EMPTY);
  const subjectRef = useRef<TextInput>(null);
  const descriptionRef = useRef<TextInput>(null);
  // A ref rather than state: it changes at once, so a second press before the next render already
  // sees it.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    const missing = missingFeedbackField(fields.subject, fields.description);
    if (missing) {
      // The subject is focused when it is the one reported, otherwise the description. Returning
      // here, before sending is set, leaves the button usable.
      (missing === 'subject' ? subjectRef : descriptionRef).current?.focus();
      return;
    }
    sending.current = true;
    try {
      // Holds the text as it was at the press. The device id and the mail app are awaited below,
      // and the user can go on typing meanwhile.
      const sent = { ...fields };
      const link = feedbackMailLink({
        support: buildSettings().emailSupport,
        isIos: isIos(),
        deviceId: await deviceId(),
        subject: sent.subject,
        description: sent.description,
      });
      // The form is cleared only if subject and description still equal what was sent. One more
      // typed letter keeps everything.
      if (await openLink(link)) {
        // Text typed while the mail app opened stays.
        setFields((now) => (now.subject === sent.subject && now.description === sent.description ? EMPTY : now));
      } else {
        systemAlert(strings.feedback, strings.noMailApp);
      }
    } finally {
      // Runs after success, refusal or a thrown error; without it one failure would block sending
      // until the screen is mounted again.
      sending.current = false;
    }
  };

  return (
    <FeedbackView
      strings={strings}
      fields={fields}
      onChange={(field, text) => setFields((f) => ({ ...f, [field]: text }))}
      onBack={() => navigation.goBack()}
      onSend={() => void send()}
      subjectRef={subjectRef}
      descriptionRef={descriptionRef}
    />
  );
}
