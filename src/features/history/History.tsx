/*
 * Shows the kept results of the template tools, with a search field above the list. `History`
 * builds one `HistoryController` from the signed-in user's repositories and hands it to both the
 * search field and the list. Typing sets the search on the controller, and the list draws what the
 * controller then gives as `shown`. Both parts are observers and read the controller themselves,
 * so a change redraws them without passing through `History`.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { makeAiClient, reviewPrompt } from '@/composition/aiClient';
import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { useScreenView } from '@/composition/useScreenView';
import { nav } from '@/core/nav';
import { useController } from '@/core/useController';
import { HistoryController } from '@/features/history/HistoryController';
import { ResultCard } from '@/features/history/ResultCard';
import { useTexts } from '@/i18n/useTexts';
import type { TemplateResult } from '@/models/templateResult';
import { useAppTheme } from '@/theme/useAppTheme';
import { BackButton } from '@/ui/BackButton';
import { CentredLines } from '@/ui/CentredLines';
import { CustomText } from '@/ui/CustomText';
import { SearchField } from '@/ui/SearchField';

/**
 * The order of the checks matters. `results` is undefined until a load succeeds, so a failed load
 * and a running one are told apart first; then come no kept results at all, results that the
 * search hides, and the list.
 */
const Results = observer(function Results({ controller }: { controller: HistoryController }) {
  const { t, i18n } = useTexts();
  // `useCallback` keeps both functions the same between renders while the controller stays the
  // same, so typing in the search does not hand each card new ones.
  const open = useCallback((result: TemplateResult) => controller.open(result), [controller]);
  const remove = useCallback((result: TemplateResult) => void controller.remove(result), [controller]);
  const { results, shown, search } = controller;
  if (results === undefined) {
    if (controller.loadFailed) return <CentredLines lines={[t('history.notLoaded'), t('history.openAgain')]} />;
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t('loader.label')} />
      </View>
    );
  }
  if (results.length === 0) return <CentredLines lines={[t('history.noResults'), t('history.noResultsNote')]} />;
  // Reached only when there are kept results, so an empty `shown` means the search matched none.
  // The search is trimmed for the message; the field keeps the text as typed.
  if (shown.length === 0)
    return <CentredLines lines={[t('history.noMatch'), t('history.noMatchFor', { search: search.trim() })]} />;
  return (
    <FlatList
      data={shown}
      keyExtractor={(result) => result.id}
      contentContainerStyle={styles.rows}
      keyboardShouldPersistTaps="handled"
      // The cards are drawn again in another language.
      extraData={i18n.language}
      renderItem={({ item }) => <ResultCard result={item} onOpen={open} onDelete={remove} />}
    />
  );
});

/**
 * An observer of its own, because `History` does not observe the controller: without it the field
 * would not follow `controller.search`.
 */
const ResultSearch = observer(function ResultSearch({ controller }: { controller: HistoryController }) {
  const { t } = useTexts();
  return (
    <SearchField
      accessibilityLabel={t('history.search')}
      value={controller.search}
      onChangeText={(text) => controller.setSearch(text)}
    />
  );
});

/** The template tools' kept answers, newest first, to search, reopen and delete. */
export function History() {
  const { t } = useTexts();
  const services = useServices();
  const theme = useAppTheme();
  const controller = useController(() => {
    const { results, tools } = signedInRepositories(services);
    return new HistoryController({
      results,
      tools,
      dialogs: services.dialogs,
      // Passed as a function, so the client is made when the controller asks for one and not while
      // the screen is being set up.
      makeClient: () => makeAiClient(services),
      opened: services.openedResults,
      reviewPrompt: reviewPrompt(services),
    });
  });
  useScreenView('history');
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text={t('history.title')} fontWeight={700} fontSize={20} />} />
      </Appbar.Header>
      <ResultSearch controller={controller} />
      <Results controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  rows: { padding: 8, gap: 8 },
});
