import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { formatDateText } from '@/core/dates';
import type { ConversationEntry } from '@/models/chat';
import { newestFirst } from '@/services/StoreService';
import { ConversationList } from '@/widgets/ConversationList';

import { median, writeResult } from './results';

jest.mock('lottie-react-native', () => 'LottieView');

const runs = Number(process.env.BENCH_RUNS ?? 9);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const noop = () => {};
// Each snapshot gets dates of its own, so no delivery finds its date texts already parsed.
let minutes = 0;

/** A snapshot as the store delivers it: documents in no particular order, each with its own date text. */
function snapshot(count: number) {
  const base = new Date(2024, 0, 1).getTime();
  const times = Array.from({ length: count }, () => base + 60_000 * minutes++);
  for (let i = times.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [times[i], times[j]] = [times[j]!, times[i]!];
  }
  return times.map((time, i) => ({ id: `chat-${i}`, data: { chatName: `Chat ${i}`, dateModified: formatDateText(new Date(time)), list: [] } }));
}

let deliver: (documents: ReturnType<typeof snapshot>) => void = noop;

function LiveList() {
  const [conversations, setConversations] = useState<readonly ConversationEntry[] | undefined>(undefined);
  useEffect(() => {
    deliver = (documents) => setConversations(newestFirst(documents));
  }, []);
  return (
    <ConversationList
      conversations={conversations}
      onOpen={noop}
      onLongPress={noop}
      emptyTexts={null}
      onAdd={noop}
      addLabel="New chat"
    />
  );
}

/** Mounts the list with a first snapshot, then times the delivery of the next one. */
function delivery(count: number): number {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <LiveList />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => deliver(snapshot(count)));
  const next = snapshot(count);
  const newest = next.reduce((a, b) => (Date.parse(a.data.dateModified) > Date.parse(b.data.dateModified) ? a : b));
  const start = performance.now();
  act(() => deliver(next));
  const elapsed = performance.now() - start;
  // The newest chat of the delivery is drawn first.
  if (screen.getAllByRole('button', { name: /^Chat \d+$/ })[0]?.props.accessibilityLabel !== newest.data.chatName) {
    throw new Error('the list is not newest first');
  }
  screen.unmount();
  return elapsed;
}

test('live list: a snapshot of 2,000 chats against 20', () => {
  delivery(20);
  delivery(2000);
  const small: number[] = [];
  const large: number[] = [];
  for (let run = 0; run < runs; run++) {
    small.push(delivery(20));
    large.push(delivery(2000));
  }
  writeResult('live-list', { runs, baseline: { chats: 20, ms: median(small) }, measured: { chats: 2000, ms: median(large) } });
});
