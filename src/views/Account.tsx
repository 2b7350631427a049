import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, useTheme } from 'react-native-paper';

import { AccountController } from '@/controllers/AccountController';
import { accountExplanation, accountHeadline, signInLabel } from '@/controllers/accountSummary';
import { nav } from '@/core/nav';
import { registry } from '@/core/registry';
import { useController } from '@/core/useController';
import type { AccountInfo } from '@/platform/ports';
import { AuthService } from '@/services/AuthService';
import { BackButton } from '@/widgets/BackButton';
import { CustomText } from '@/widgets/CustomText';

import { AccountDataSection } from './account/AccountDataSection';
import { useScreenView } from './useScreenView';

function AccountStatus({ account }: { account: AccountInfo }) {
  return (
    <Card mode="contained" accessibilityLabel={`${accountHeadline(account)}`}>
      <Card.Content style={styles.status}>
        <CustomText text={accountHeadline(account)} fontWeight={700} fontSize={18} />
        {account.signIns.map((signIn) => (
          <CustomText key={signIn.method} text={`Signs in with ${signInLabel(signIn)}`} maxLines={3} />
        ))}
        <CustomText text={accountExplanation(account)} fontSize={13} maxLines={6} />
      </Card.Content>
    </Card>
  );
}

/** The account: anonymous or linked, how to keep it, sign in, sign out, and its data. */
export const Account = observer(function Account() {
  const theme = useTheme();
  const controller = useController(AccountController, () => new AccountController(registry.find(AuthService)));
  const { account } = controller;
  useScreenView('Account');
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text="Account" fontWeight={700} fontSize={20} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {account ? (
          <>
            <AccountStatus account={account} />
            <AccountDataSection account={account} />
          </>
        ) : (
          <CustomText text="No one is signed in." />
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  status: { gap: 6 },
});
