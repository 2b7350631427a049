import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ChoiceChip } from '@/features/aiService/ChoiceChip';
import type { ModelList } from '@/features/aiService/serviceCheck';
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
  const refresh = (
    <Button mode="text" compact onPress={onRefresh}>
      {listing.state === 'idle' ? "List the service's models" : 'Read the list again'}
    </Button>
  );
  if (listing.state === 'idle') return <View style={styles.block}>{refresh}</View>;
  if (listing.state === 'loading') {
    return (
      <View style={styles.row}>
        <ActivityIndicator size={16} accessibilityLabel="Reading the service's models" />
        <CustomText text="Reading the service's models…" fontSize={13} />
      </View>
    );
  }
  if ('reason' in listing) {
    return (
      <View style={styles.block}>
        <CustomText
          text={`The service's models could not be listed: ${listing.reason} Type the model's name.`}
          fontSize={13}
          numberOfLines={5}
        />
        {refresh}
      </View>
    );
  }
  // What is typed narrows the list down, unless nothing else would be left (the build's model, say).
  const wanted = typed.trim().toLowerCase();
  const matching = listing.ids.filter((id) => id.toLowerCase().includes(wanted) && id.toLowerCase() !== wanted);
  const shown = (matching.length > 0 ? matching : listing.ids).slice(0, shownModels);
  return (
    <View style={styles.block}>
      <CustomText
        text={
          listing.ids.length === 0
            ? "The service lists no models. Type the model's name."
            : `The service has ${listing.ids.length} model${listing.ids.length === 1 ? '' : 's'}${shown.length < listing.ids.length ? ` (${shown.length} shown: type to narrow them down)` : ''}. Tap one:`
        }
        fontSize={13}
        numberOfLines={3}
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
