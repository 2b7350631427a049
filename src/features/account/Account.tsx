/*
 * Draws the account page from one AccountController, made when the screen is first built and
 * handed down to the sections that act on it. Account reads the controller's current account and
 * passes it to the status card and the data section, or shows a single line of text when there is
 * none. KeepSection and SignOutSection are observers that read the controller themselves and send
 * taps and typed text back to its methods. They share its `busy` value: while it is not null their
 * buttons are disabled, and the button whose action it names also shows a spinner.
 */
import { observer } from 'mobx-react-lite';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, useTheme } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import { useScreenView } from '@/composition/useScreenView';
import { accountOnThisDeviceOnly, methodName } from '@/controllers/failureWords';
import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { useController } from '@/core/useController';
import { AccountController } from '@/features/account/AccountController';
import { accountExplanation, accountHeadline } from '@/features/account/accountSummary';
import { useTexts } from '@/i18n/useTexts';
import { type AccountInfo, type ProviderMethod } from '@/platform/ports';
import { AccountData } from '@/services/AccountData';
import { EmailLinkSignIn } from '@/services/EmailLinkSignIn';
import { BackButton } from '@/ui/BackButton';
import { CustomText } from '@/ui/CustomText';
import { LabelledField } from '@/ui/LabelledField';

import { AccountDataSection } from './AccountDataSection';

/**
 * Typed as a Record over ProviderMethod, so a provider added to that type does not compile until
 * it has an icon here. Email is not among these keys: its button sets its own icon.
 */
const providerIcons: Record<ProviderMethod, FaGlyph> = {
  google: { style: 'brands', code: 0xf1a0 },
  apple: { style: 'brands', code: 0xf179 },
};

/** Apple's sign-in is offered where Apple offers it: on iOS and on the web. */
const providerMethods: readonly ProviderMethod[] = Platform.OS === 'android' ? ['google'] : ['google', 'apple'];

/**
 * Not an observer itself: a changed account reaches it as a prop when Account redraws. Rows are
 * keyed by method, which relies on an account having at most one sign-in per method. A sign-in
 * whose email is undefined shows its method alone.
 */
function AccountStatus({ account }: { account: AccountInfo }) {
  const { t } = useTexts();
  return (
    <Card mode="contained">
      <Card.Content style={styles.status}>
        <CustomText text={accountHeadline(account)} fontWeight={700} fontSize={18} />
        {account.signIns.map((signIn) => (
          <View key={signIn.method} style={styles.signIn}>
            <CustomText text={t('account.signsInWith', { method: methodName(signIn.method) })} numberOfLines={2} />
            {signIn.email !== undefined && (
              <CustomText text={signIn.email} fontSize={13} numberOfLines={4} selectable />
            )}
          </View>
        ))}
        <CustomText text={accountExplanation(account)} fontSize={13} numberOfLines={6} />
      </Card.Content>
    </Card>
  );
}

const SectionTitle = ({ text }: { text: string }) => (
  <View accessibilityRole="header">
    <CustomText text={text} fontWeight={700} fontSize={16} numberOfLines={2} />
  </View>
);

/** Linking the account to a sign-in method, or signing into the account that method belongs to. */
const KeepSection = observer(function KeepSection({ controller }: { controller: AccountController }) {
  // The hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render, with or without an account.
  const theme = useTheme();
  const { t } = useTexts();
  const { account, busy } = controller;
  if (!account) return null;
  const linked = new Set(account.signIns.map((signIn) => signIn.method));
  // Offers only the providers not linked yet: with google and apple available and a google sign-in
  // on the account, this leaves apple alone.
  const methods = controller.providerMethods.filter((method) => !linked.has(method));
  // Kept apart from `methods` because email is linked through a typed address and a sent link, not
  // through a provider button.
  const emailLinked = linked.has('email');
  // Tested before the check for nothing left to offer, so an account that cannot be linked gets
  // its explanation whatever sign-ins it has.
  if (!controller.linkable) {
    return (
      <View style={styles.section}>
        <SectionTitle text={t('account.keepTitle')} />
        <CustomText text={accountOnThisDeviceOnly()} fontSize={13} numberOfLines={8} />
      </View>
    );
  }
  // Both conditions are needed: with every provider linked but no email, the section still has the
  // email field to show. Without this return a fully linked account would see a title and an
  // explanation with nothing beneath.
  if (methods.length === 0 && emailLinked) return null;
  // An empty `emailProblem` becomes undefined, so the field gets no message, and an empty
  // `emailSentTo` hides the confirmation line. The email button spins for either of two busy
  // values, 'email' and 'email-link'.
  return (
    <View style={styles.section}>
      <SectionTitle text={account.anonymous ? t('account.keepTitle') : t('account.addMethodTitle')} />
      <CustomText
        text={account.anonymous ? t('account.keepExplanation') : t('account.addMethodExplanation')}
        fontSize={13}
        numberOfLines={8}
      />
      {methods.map((method) => (
        <Button
          key={method}
          mode="contained-tonal"
          icon={({ color }) => <FaIcon {...providerIcons[method]} size={16} color={color} />}
          onPress={() => void controller.link(method)}
          loading={busy === method}
          disabled={busy !== null}
          accessibilityLabel={t('account.continueWith', { method: methodName(method) })}
        >
          {t('account.continueWith', { method: methodName(method) })}
        </Button>
      ))}
      {!emailLinked && (
        <View style={styles.email}>
          <LabelledField
            label={t('account.emailLabel')}
            hint="ann@example.com"
            keyboardType="email-address"
            value={controller.email}
            onChangeText={(text) => controller.setEmail(text)}
            message={controller.emailProblem || undefined}
            note={t('account.emailNote')}
          />
          <Button
            mode="outlined"
            icon={({ color }) => <FaIcon style="regular" code={0xf0e0} size={16} color={color} />}
            onPress={() => void controller.sendEmailLink()}
            loading={busy === 'email' || busy === 'email-link'}
            disabled={busy !== null}
            accessibilityLabel={t('account.sendLink')}
          >
            {t('account.sendLink')}
          </Button>
          {controller.emailSentTo !== '' && (
            <View style={styles.sent}>
              <FaIcon style="solid" code={0xf00c} size={14} color={theme.colors.primary} />
              <View style={styles.sentText}>
                <CustomText
                  text={t('account.linkSentTo', { email: controller.emailSentTo })}
                  fontSize={13}
                  numberOfLines={4}
                  selectable
                />
              </View>
            </View>
          )}
        </View>
      )}
    </View>
  );
});

/**
 * An anonymous account gets an explanation in place of the button, so `signOut` cannot be started
 * from here for it.
 */
const SignOutSection = observer(function SignOutSection({ controller }: { controller: AccountController }) {
  const { t } = useTexts();
  const { account, busy } = controller;
  if (!account) return null;
  return (
    <View style={styles.section}>
      <SectionTitle text={t('account.signOut')} />
      {account.anonymous ? (
        <CustomText text={t('account.anonymousSignOut')} fontSize={13} numberOfLines={8} />
      ) : (
        <>
          <CustomText text={t('account.signOutExplanation')} fontSize={13} numberOfLines={6} />
          <Button
            mode="outlined"
            onPress={() => void controller.signOut()}
            loading={busy === 'sign-out'}
            disabled={busy !== null}
            accessibilityLabel={t('account.signOut')}
          >
            {t('account.signOut')}
          </Button>
        </>
      )}
    </View>
  );
});

/** The account: anonymous or linked, how to keep it, sign in, sign out, and its data. */
export const Account = observer(function Account() {
  const theme = useTheme();
  const { t } = useTexts();
  const services = useServices();
  // The factory runs once, at the first build, so the controller keeps the services read then,
  // even if a later render were given others.
  const controller = useController(() => {
    // The controller and EmailLinkSignIn are given this same auth object, so both work on one
    // sign-in state.
    const auth = services.auth;
    return new AccountController(
      {
        auth,
        data: new AccountData(services.store),
        emailLinks: new EmailLinkSignIn(auth, services.preferences, services.appLinks),
        dialogs: services.dialogs,
      },
      providerMethods,
    );
  });
  // Reading the account inside the observer is what redraws the page when it changes, including
  // the switch to the text for no account.
  const { account } = controller;
  useScreenView('Account');
  // With "handled", a tap on a button while the keyboard is open reaches that button; by default
  // the first tap would only close the keyboard.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text={t('settings.account')} fontWeight={700} fontSize={20} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {account ? (
          <>
            <AccountStatus account={account} />
            <KeepSection controller={controller} />
            <Divider />
            <SignOutSection controller={controller} />
            <AccountDataSection account={account} />
          </>
        ) : (
          <CustomText text={t('account.noOne')} />
        )}
      </ScrollView>
    </View>
  );
});

/**
 * `body` fills a narrow screen and stops at 640 on a wide one, centred: in a window 1000 wide, 180
 * stays free on each side. `sentText` takes the width left beside the icon, so a long address
 * wraps instead of running off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  status: { gap: 6 },
  section: { gap: 10 },
  email: { gap: 4, marginTop: 4 },
  sent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sentText: { flex: 1 },
  signIn: { gap: 2 },
});
