import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/composition/AppServices';
import { useScreenView } from '@/composition/useScreenView';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import type { AuthService } from '@/services/AuthService';
import { CustomText } from '@/ui/CustomText';
import { Heading } from '@/ui/Heading';
import { showLoaderDialog } from '@/ui/LoaderDialog';
import { LottieAnimation } from '@/ui/LottieAnimation';

const robot = require('../../../assets/anim/robot.json');

const brandGreen = '#2C7E2E';

/** Signs the user in; the progress dialog hands over to a new gate, or closes for the notice. */
export async function continueFromOnboarding(auth: AuthService): Promise<void> {
  showLoaderDialog();
  try {
    await auth.anonSignIn();
    nav.off('CheckAuthentication');
  } catch {
    nav.back();
    showNotice('Error', 'An unknown error occured');
  }
}

/** The first start's introduction, with one way on: "Continue". */
export function Onboarding() {
  const { auth } = useServices();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  useScreenView('onboarding_screen');

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.content}>
        <View style={styles.heading}>
          <Heading
            fontSize={25}
            pieces={[
              { text: 'Meet ' },
              { text: 'Quillary ', color: brandGreen },
              { text: 'your personal AI ' },
              { text: 'chatbot ' },
              { text: 'and writing ' },
              { text: 'assistant.' },
            ]}
          />
          <CustomText text="Click on continue to get started." fontWeight={700} fontSize={20} numberOfLines={6} />
        </View>
        <LottieAnimation source={robot} style={{ width, height: Math.min(width, 420) }} />
      </View>
      <TouchableRipple
        onPress={() => void continueFromOnboarding(auth)}
        accessibilityRole="button"
        accessibilityLabel="Continue"
        style={[styles.continue, { backgroundColor: `${theme.colors.primary}66` }]}
      >
        <CustomText text="Continue" fontWeight={500} fontSize={25} />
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
