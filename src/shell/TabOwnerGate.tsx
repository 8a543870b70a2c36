// The app only in the tab that owns the database; any other tab says where the app is and can take it over.
import React, { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppSelector } from '../app/store';
import { onTabOwnershipChange, tabOwnership, takeOverTab } from '../platform/tabOwner';
import { fonts, useAppFonts } from '../ui/fonts';
import { palette } from '../ui/palette';
import { getLang } from '../ui/strings';
import { themedStyles } from '../ui/theme';

export function TabOwnerGate({ children }: { children: React.ReactNode }) {
  const ownership = useSyncExternalStore(onTabOwnershipChange, tabOwnership);
  const styles = useStyles();
  // Until the owner is known nothing draws (the page's own background, in the stored theme, shows), so no
  // screen shows an empty list it could not read.
  if (ownership === 'owner') return <>{children}</>;
  if (ownership === 'pending') return <View style={styles.pending} />;
  return <OtherTabNotice canTakeOver={ownership === 'elsewhere'} />;
}

function OtherTabNotice({ canTakeOver }: { canTakeOver: boolean }) {
  const lang = getLang(useAppSelector((s) => s.langSelected));
  const styles = useStyles();
  useAppFonts();
  return (
    <View style={styles.screen} testID="other-tab-notice">
      <Text style={styles.message} accessibilityRole="alert">
        {lang.openInOtherTab}
      </Text>
      {canTakeOver && (
        <Pressable style={styles.button} onPress={takeOverTab} testID="other-tab-use-here" accessibilityRole="button">
          <Text style={styles.buttonText}>{lang.useHere}</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  pending: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: theme.backgroundColor },
  message: { fontFamily: fonts.regular, fontSize: 17, textAlign: 'center', color: theme.colorTextItem, marginBottom: 24 },
  button: {
    backgroundColor: palette.violet,
    borderRadius: 20,
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: palette.white },
}));
