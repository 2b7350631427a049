/*
 * Offers a service's models as chips that fill in the model field. It keeps no state: the listing
 * and the typed text come in as props, and taps go back through the callbacks. Idle, loading and
 * failed listings return early, so the narrowing at the end always has ids to work on.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ChoiceChip } from '@/features/aiService/ChoiceChip';
import type { ModelList } from '@/features/aiService/serviceCheck';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';

/** How many of the service's models are offered at once; typing narrows them down. */
const shownModels = 12;

export type ModelListing = { state: 'idle' } | { state: 'loading' } | ({ state: 'done' } & ModelList);

export interface ModelChoiceProps {
  listing: ModelListing;
  /** The model typed in the field. */
  typed: string;
  onChoose: (id: string) => void;
  onRefresh: () => void;
}

/** The service's models under the model field: reading, the list to tap, or why there is none. */
export function ModelChoice({ listing, typed, onChoose, onRefresh }: ModelChoiceProps) {
  const { t } = useTexts();
  const refresh = (
    <Button mode="text" compact onPress={onRefresh}>
      {listing.state === 'idle' ? t('aiService.listModels') : t('aiService.listAgain')}
    </Button>
  );
  if (listing.state === 'idle') return <View style={styles.block}>{refresh}</View>;
  if (listing.state === 'loading') {
    return (
      <View style={styles.row}>
        <ActivityIndicator size={16} accessibilityLabel={t('aiService.readingModelsLabel')} />
        <CustomText text={t('aiService.readingModels')} fontSize={13} numberOfLines={2} />
      </View>
    );
  }
  // A failed read is also `done`; only the presence of `reason` tells it from a list.
  if ('reason' in listing) {
    return (
      <View style={styles.block}>
        <CustomText text={t('aiService.modelsNotListed', { reason: listing.reason })} fontSize={13} numberOfLines={5} />
        {refresh}
      </View>
    );
  }
  // What is typed narrows the list down, unless nothing else would be left (the build's model, say).
  const wanted = typed.trim().toLowerCase();
  // An exact match is left out, so a chosen model does not narrow the list to itself. With mini,
  // mini-2 and large, typing "mini" leaves mini-2; typing "mini-2" leaves nothing, so all three
  // are shown with mini-2 marked. An empty field matches every id.
  const matching = listing.ids.filter((id) => id.toLowerCase().includes(wanted) && id.toLowerCase() !== wanted);
  const shown = (matching.length > 0 ? matching : listing.ids).slice(0, shownModels);
  // The count is of all the ids, not of the matches: 3 matches among 30 read as 3 shown of 30.
  return (
    <View style={styles.block}>
      <CustomText
        text={
          listing.ids.length === 0
            ? t('aiService.noModels')
            : shown.length < listing.ids.length
              ? t('aiService.someModelsShown', { count: listing.ids.length, shown: shown.length })
              : t('aiService.models', { count: listing.ids.length })
        }
        fontSize={13}
        numberOfLines={4}
      />
      <View style={styles.chips}>
        {shown.map((id) => (
          <ChoiceChip key={id} compact label={id} selected={id === typed.trim()} onPress={() => onChoose(id)} />
        ))}
      </View>
      {refresh}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  block: { gap: 8, marginBottom: 8, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
