// The first-start tutorial: language, first project, first task, then sign-in or skip.
import React, { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { LanguagePicker } from './LanguagePicker';
import { addTutorialProject, addTutorialTask, keepTutorialLanguage } from './startupCommands';
import { loadTutorialStart, type TutorialStart } from './tutorialStart';
import { type LanguageCode, URL_PRIVACY_POLICY } from '../data/constants';
import { showMessage } from '../lib/flash';
import { debug } from '../lib/log';
import { systemAlert } from '../platform/alert';
import { logEvent } from '../platform/analytics';
import { isAppleSignInAvailable } from '../platform/appleSignIn';
import { checkboxProps } from '../ui/checkbox';
import { fonts } from '../ui/fonts';
import {
  CheckIcon, GoogleSignInButtonPicture, GuideIntervalPicture, GuideProjectPicture, GuideTaskPicture, type Icon,
} from '../ui/icons';
import { normalize } from '../ui/normalize';
import { palette } from '../ui/palette';
import { getLang } from '../ui/strings';
import { type Theme, themedStyles } from '../ui/theme';

/**
 * The dots stand for steps 1 to 3. At step 2 the second is coral and the other two take this
 * colour.
 */
const DOT_IDLE = palette.lavenderGrey;

/**
 * The callbacks return nothing, so the tutorial neither waits for a sign-in nor learns how it
 * ended. It does not close itself: the parent has to stop rendering it.
 */
export interface TutorialAppProps {
  onEnd: () => void;
  signInGG: () => void;
  signInApple: () => void;
}

/**
 * The alert offers a single OK and cannot be dismissed in another way. The step behind it stays as
 * it was, so the user can press CONTINUE again.
 */
function errorAlert(message: string): void {
  systemAlert('Error', message, [{ text: 'OK' }], { cancelable: false });
}

/**
 * Loads the stored start once, then moves by stepCurrent: 0 is the language, 1 the project, 2 the
 * task and 3 the sign-in. Steps only go forward, and the project and task steps advance only after
 * their record is saved. The texts typed and the ids of the project and its card are held here,
 * because the task step needs what the project step produced.
 */
export function TutorialApp({ onEnd, signInGG, signInApple }: TutorialAppProps) {
  const styles = useStyles();
  // Null while the start is being read. Afterwards it serves only as the sign that loading is
  // over; the values in use are the copies in the states below.
  const [start, setStart] = useState<TutorialStart | null>(null);
  const [stepCurrent, setStepCurrent] = useState<0 | 1 | 2 | 3>(0);
  const [langSelected, setLangSelected] = useState<LanguageCode>('en');
  const [projectName, setProjectName] = useState('');
  const [taskName, setTaskName] = useState('');
  // This and cardId are filled either by the loaded start, when the tutorial resumes at step 2, or
  // by saveProject. saveTask reads both.
  const [projectId, setProjectId] = useState<string | null>(null);
  const [cardId, setCardId] = useState<string | null>(null);
  const [isAcceptPolicy, setIsAcceptPolicy] = useState(false);
  // A second CONTINUE while a save runs would create a second project or task.
  const saving = useRef(false);

  useEffect(() => {
    let live = true;
    loadTutorialStart().then((s) => {
      // The read can settle after the tutorial has been unmounted; its result is then dropped.
      if (!live) return;
      setStepCurrent(s.step);
      setLangSelected(s.langSelected);
      setProjectId(s.projectId);
      setProjectName(s.projectName);
      setCardId(s.cardId);
      // Set last, so the loading view is not lifted before the step, language and ids are in
      // place.
      setStart(s);
    }, (e: unknown) => debug('tutorial start', e));
    return () => {
      live = false;
    };
  }, []);

  const t = getLang(langSelected);

  // The choice is stored at once, not only on CONTINUE, so it is kept even if the app is closed on
  // this step.
  const pickLanguage = (code: LanguageCode) => {
    setLangSelected(code);
    keepTutorialLanguage(code);
  };

  // The language shown (the device's, when nothing was picked) is the one kept: the app starts in it.
  const endLanguageStep = () => {
    keepTutorialLanguage(langSelected);
    // No progress is stored for this move, so if the app is closed now, the next start opens the
    // language step again.
    setStepCurrent(1);
  };

  // An empty name is ignored without a message. With "Home jobs" the project is saved, its ids are
  // kept, and the header goes from "Step: 1/3" to "Step: 2/3".
  const saveProject = async () => {
    if (projectName === '' || saving.current) return;
    // Set before the first await, and in a ref, so a second press in the same moment already sees
    // it. A state value would still read false until the next render.
    saving.current = true;
    try {
      const added = await addTutorialProject(projectName);
      // A project that could not be saved comes back as a falsy value, not as an exception. The
      // typed name stays in the field for another try.
      if (!added) {
        errorAlert('Error add project, please try again! Thank you.');
        return;
      }
      // The ids are handed over before the step changes, because the task step attaches its task
      // to them.
      setProjectId(added.projectId);
      setCardId(added.cardId);
      setStepCurrent(2);
    } finally {
      // Runs after success, after the early return and after a rejection. The task step shares
      // this flag, so leaving it set would block not only a retry but the next step too.
      saving.current = false;
    }
  };

  // Works like saveProject and uses the same flag, but relies on the ids stored by then. On
  // failure it stays on step 2 with the text kept.
  const saveTask = async () => {
    if (taskName === '' || saving.current) return;
    saving.current = true;
    try {
      if (!(await addTutorialTask(taskName, projectId, cardId))) {
        errorAlert('Error add task, please try again! Thank you.');
        return;
      }
      setStepCurrent(3);
    } finally {
      saving.current = false;
    }
  };

  // Wraps a sign-in action so that it runs only with the privacy policy ticked, and otherwise
  // shows a reminder. The handler is rebuilt on each render, so it sees the current tick. Skip is
  // not wrapped, because it signs nobody in.
  const withPolicy = (go: () => void) => () => {
    if (isAcceptPolicy) go();
    else showMessage({ message: 'Please read and accept the privacy policy' });
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // returning before them would break that once the start arrives.
  if (!start) return <View style={styles.screen} testID="tutorial-loading" />;

  // The language step is not counted among the three, so it has its own layout without header or
  // dots. Its two welcome lines are fixed in English, while the button follows the language shown.
  if (stepCurrent === 0) {
    return (
      <View style={styles.screen} testID="tutorial-step-0">
        <ScrollView contentContainerStyle={styles.welcome} keyboardShouldPersistTaps="handled">
          <Text style={styles.welcomeTitle}>Welcome to Brivolta</Text>
          <Text style={styles.welcomePrompt}>Please select your language.</Text>
          <LanguagePicker value={langSelected} onChange={pickLanguage} />
          <ContinueButton label={t.continue} onPress={endLanguageStep} />
        </ScrollView>
      </View>
    );
  }

  // The three counted steps share this frame, and stepCurrent goes into the label and the test ID
  // as it is.
  return (
    <View style={styles.screen} testID={`tutorial-step-${stepCurrent}`}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{t.tutorial}</Text>
        <Text style={styles.headerStep}>{`Step: ${stepCurrent}/3`}</Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets>
        {stepCurrent === 1 ? (
          <NameStep
            picture={GuideProjectPicture}
            title={t.creatFirstProject}
            placeholder={t.enterProject}
            value={projectName}
            onChange={setProjectName}
            onContinue={() => void saveProject().catch((e: unknown) => debug('tutorial project', e))}
            continueLabel={t.continue}
            inputTestID="tutorial-project-input"
          />
        ) : stepCurrent === 2 ? (
          <NameStep
            picture={GuideTaskPicture}
            title={`${t.creatFirstTask ?? ''}${projectName}`}
            placeholder={t.enterTask}
            value={taskName}
            onChange={setTaskName}
            onContinue={() => void saveTask().catch((e: unknown) => debug('tutorial task', e))}
            continueLabel={t.continue}
            inputTestID="tutorial-task-input"
          />
        ) : (
          <View style={styles.step}>
            <Text style={styles.stepTitle}>{t.stepLast}</Text>
            {/* The Apple button takes this place where Sign in with Apple exists. */}
            {isAppleSignInAvailable() ? null : <GuideIntervalPicture width={normalize(240, 'height')} style={styles.picture} />}
            <Text style={styles.stepText}>{t.messageLogin}</Text>
            <Pressable
              onPress={withPolicy(() => {
                // The event records the press, not a completed sign-in, since signInGG returns
                // nothing to wait for.
                signInGG();
                logEvent('bv_login_from_guide');
              })}
              testID="tutorial-google"
              accessibilityRole="button"
              accessibilityLabel="Sign in with Google"
              style={styles.signInButton}>
              <GoogleSignInButtonPicture width={240} height={60} />
            </Pressable>
            {isAppleSignInAvailable() ? (
              <Pressable
                onPress={withPolicy(signInApple)}
                testID="tutorial-apple"
                accessibilityRole="button"
                style={styles.appleButton}>
                <Text style={styles.appleText}>{'\uF8FF'} Sign in with Apple</Text>
              </Pressable>
            ) : null}
            <View style={styles.policyRow}>
              <Pressable
                onPress={() => setIsAcceptPolicy((v) => !v)}
                testID="tutorial-policy-checkbox"
                {...checkboxProps(isAcceptPolicy)}
                hitSlop={8}
                style={styles.checkBox}>
                {isAcceptPolicy ? <CheckIcon width={14} height={11} /> : null}
              </Pressable>
              <Text style={styles.policyText}>I&apos;ve read and accept the </Text>
              <Text
                style={styles.policyLink}
                onPress={() => void Linking.openURL(URL_PRIVACY_POLICY).catch((e) => debug('privacy policy link', e))}
                testID="tutorial-policy-link"
                accessibilityRole="link">
                Privacy Policy
              </Text>
            </View>
            <Pressable
              onPress={() => {
                // The parent may remove the tutorial as a result of onEnd, but this handler still
                // runs to its end, so the event is logged.
                onEnd();
                logEvent('bv_skip_login_from_guide');
              }}
              testID="tutorial-skip"
              accessibilityRole="button"
              style={styles.skip}>
              <Text style={styles.skipText}>{t.skip}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
      <View style={styles.dots}>
        {[1, 2, 3].map((n) => (
          <View key={n} style={[styles.dot, { backgroundColor: n === stepCurrent ? palette.coral : DOT_IDLE }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Used by the language step and by both name steps. They can share one test ID because only one
 * step is mounted at a time.
 */
function ContinueButton({ label, onPress }: { label: string | undefined; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      testID="tutorial-continue"
      accessibilityRole="button"
      style={({ pressed }) => [styles.continue, pressed && styles.continuePressed]}>
      <Text style={styles.continueText}>{label ?? ''}</Text>
    </Pressable>
  );
}

interface NameStepProps {
  picture: Icon;
  title: string;
  /**
   * This and continueLabel may be undefined because a language table can lack a text; an empty
   * string is then shown.
   */
  placeholder: string | undefined;
  value: string;
  onChange: (text: string) => void;
  /**
   * Called by the button and by the keyboard's done key alike, so the guards against empty names
   * and double saves belong in the handler, not in the button.
   */
  onContinue: () => void;
  continueLabel: string | undefined;
  inputTestID: string;
}

/**
 * Steps 1 and 2 render this component in the same place, so React keeps the instance when the step
 * changes. That is why the text comes in through value: a state held here would carry the
 * project's name into the task field. The picture is renamed with a capital because JSX takes a
 * lower-case tag for a built-in element.
 */
function NameStep({ picture: Picture, title, placeholder, value, onChange, onContinue, continueLabel, inputTestID }: NameStepProps) {
  const styles = useStyles();
  return (
    <View style={styles.step}>
      <Picture width={normalize(240, 'height')} style={styles.picture} />
      <Text style={styles.stepTitle}>{title}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder ?? ''}
        placeholderTextColor={palette.greyBlue}
        style={styles.input}
        testID={inputTestID}
        onSubmitEditing={onContinue}
        returnKeyType="done"
      />
      <ContinueButton label={continueLabel} onPress={onContinue} />
    </View>
  );
}

/**
 * Colours taken from t follow the dark mode, while those from palette stay the same in both. The
 * header and the CONTINUE button use palette.violet with white text, so they look alike in either
 * theme. Where a radius is half the height, as with 46 and 23 for the input, the ends come out
 * fully round.
 */
const useStyles = themedStyles((t: Theme) => ({
  screen: { flex: 1, backgroundColor: t.backgroundColor },
  welcome: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  welcomeTitle: { fontFamily: fonts.bold, fontSize: 26, color: t.colorAccent, textAlign: 'center' },
  welcomePrompt: { fontFamily: fonts.regular, fontSize: 16, color: t.colorTitle, marginTop: 10, marginBottom: 24, textAlign: 'center' },
  header: {
    backgroundColor: palette.violet,
    paddingTop: 48,
    paddingBottom: 18,
    alignItems: 'center',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerTitle: { fontFamily: fonts.bold, fontSize: 20, color: palette.white },
  headerStep: { fontFamily: fonts.regular, fontSize: 14, color: palette.lavenderPale, marginTop: 4 },
  content: { flexGrow: 1, paddingHorizontal: 30, paddingVertical: 24 },
  step: { alignItems: 'center' },
  picture: { marginBottom: 18 },
  stepTitle: { fontFamily: fonts.bold, fontSize: 20, color: t.colorTitle, textAlign: 'center', marginBottom: 12 },
  stepText: { fontFamily: fonts.regular, fontSize: 15, color: t.colorTextSeconday, textAlign: 'center', marginBottom: 18 },
  input: {
    alignSelf: 'stretch',
    height: 46,
    borderWidth: 1,
    borderColor: palette.lavender,
    borderRadius: 23,
    paddingHorizontal: 20,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: t.colorTextItem,
    backgroundColor: t.backgroundItem,
  },
  continue: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.violet,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 22,
  },
  continuePressed: { opacity: 0.85 },
  continueText: { fontFamily: fonts.bold, fontSize: 16, color: palette.white, letterSpacing: 1 },
  signInButton: { marginTop: 4 },
  appleButton: {
    width: 240,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  appleText: { fontFamily: fonts.semibold, fontSize: 16, color: palette.white },
  policyRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center', marginTop: 20 },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: palette.greyBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    backgroundColor: t.backgroundItem,
  },
  policyText: { fontFamily: fonts.regular, fontSize: 14, color: t.colorTextItem },
  policyLink: { fontFamily: fonts.semibold, fontSize: 14, color: t.colorAccent, textDecorationLine: 'underline' },
  skip: { marginTop: 18, padding: 8 },
  skipText: { fontFamily: fonts.regular, fontSize: 15, color: t.colorTextSeconday, textDecorationLine: 'underline' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 18 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 6 },
}));
