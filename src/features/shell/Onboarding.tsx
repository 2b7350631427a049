/*
 * Introduces the app with a heading, an animation and one button that signs the user in
 * anonymously. The press goes to a function outside the component, which gets the auth service as
 * an argument, covers the screen with the progress dialog, and ends either at the gate or back
 * here with a notice. The heading is translated with the app's name filled in, then split again so
 * that the name can be coloured.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/composition/AppServices';
import { useScreenView } from '@/composition/useScreenView';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import { t as text } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import type { AuthService } from '@/services/AuthService';
import { CustomText } from '@/ui/CustomText';
import { Heading, type HeadingPiece } from '@/ui/Heading';
import { showLoaderDialog } from '@/ui/LoaderDialog';
import { LottieAnimation } from '@/ui/LottieAnimation';

const robot = require('../../../assets/anim/robot.json');

const brandGreen = '#2C7E2E';
/**
 * Used both to fill in the translated heading and to find the name in it again, so the two cannot
 * differ.
 */
const brand = 'Quillary';

/** The heading in the language shown, with the app's name in its colour wherever the language puts it. */
function headingPieces(heading: string): HeadingPiece[] {
  // For "Welcome to Quillary!" `at` is 11, which gives "Welcome to ", "Quillary" and "!". Only the
  // first occurrence is coloured, and a heading that starts with the name gets an empty first
  // piece.
  const at = heading.indexOf(brand);
  if (at === -1) return [{ text: heading }];
  return [
    { text: heading.slice(0, at) },
    { text: brand, color: brandGreen },
    { text: heading.slice(at + brand.length) },
  ];
}

/** Signs the user in; the progress dialog hands over to a new gate, or closes for the notice. */
export async function continueFromOnboarding(auth: AuthService): Promise<void> {
  // The dialog has to be open before the sign-in starts, because both outcomes act on it.
  showLoaderDialog();
  try {
    await auth.anonSignIn();
    nav.off('CheckAuthentication');
  } catch {
    // The dialog is closed before the notice is shown. The error itself is dropped: each failure
    // gets the same general words.
    nav.back();
    showNotice(text('notices.error'), text('failures.unknown'));
  }
}

/** The first start's introduction, with one way on: "Continue". */
export function Onboarding() {
  const { auth } = useServices();
  const theme = useTheme();
  const { t } = useTexts();
  const { width } = useWindowDimensions();
  useScreenView('onboarding_screen');

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.content}>
        <View style={styles.heading}>
          <Heading fontSize={25} pieces={headingPieces(t('onboarding.heading', { brand }))} />
          <CustomText text={t('onboarding.getStarted')} fontWeight={700} fontSize={20} numberOfLines={6} />
        </View>
        <LottieAnimation source={robot} style={{ width, height: Math.min(width, 420) }} />
      </View>
      <TouchableRipple
        onPress={() => void continueFromOnboarding(auth)}
        accessibilityRole="button"
        accessibilityLabel={t('onboarding.continue')}
        style={[styles.continue, { backgroundColor: `${theme.colors.primary}66` }]}
      >
        <CustomText text={t('onboarding.continue')} fontWeight={500} fontSize={25} />
      </TouchableRipple>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  heading: { paddingHorizontal: 24, gap: 16, alignSelf: 'stretch' },
  continue: { margin: 16, borderRadius: 5, paddingVertical: 14, alignItems: 'center' },
});
