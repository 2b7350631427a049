/*
 * Times a stored conversation of 5,000 messages against one of 50, in two parts: mounting the
 * screen, and showing one more question with its answer. Each visit builds its own store, faked
 * chat fetch and controller, waits for the stored messages to load, and only then starts a clock.
 * The controller goes through the shared registry, so visits must run one after another and clean
 * up before the next. The medians go to a result file.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { OpenAI } from '@/api/OpenAI';
import { ChatPageController } from '@/controllers/ChatPageController';
import { registry } from '@/core/registry';
import type { MessageMap } from '@/models/chat';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { storePaths, StoreService } from '@/services/StoreService';
import { ConversationScreen } from '@/views/chat/ConversationScreen';
import { StackDialogs } from '@/widgets/StackDialogs';

import { median, writeResult } from './results';
import { installApp, type Harness } from '../../test/appHarness';
import { ChatFetch } from '../../test/chatFetch';
import { MemoryKeyValueStore } from '../../test/MemoryKeyValueStore';

jest.mock('lottie-react-native', () => 'LottieView');

const uid = 'user-1';
const runs = Number(process.env.BENCH_RUNS ?? 9);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Yields ten timer turns, so that chained promises, such as the controller's read of the stored
 * chat, can finish one after another.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Roles alternate, and lengths cycle from one sentence to four: index 3 repeats it four times,
 * index 4 once again.
 */
function conversation(length: number): MessageMap[] {
  return Array.from({ length }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'system',
    content: `message ${i + 1}: ${'a sentence of an ordinary answer, long enough to wrap. '.repeat(1 + (i % 4))}`,
  }));
}

let harness: Harness;

/** One visit: the stored chat is read, the screen mounts, one question is asked and answered. */
async function visit(length: number): Promise<{ mount: number; append: number }> {
  harness = installApp();
  const store = new LocalDocumentStore(new MemoryKeyValueStore());
  const chat = ChatFetch.install();
  const id = await store.add(storePaths.conversations(uid, 'chat'), {
    chatName: 'Trip',
    dateModified: 'Mon, Dec 16, 2024 09:00 AM',
    list: conversation(length),
  });
  const controller = registry.put(
    ChatPageController,
    new ChatPageController(
      { chatName: 'Trip', chatId: id },
      {
        makeClient: () => new OpenAI(),
        speech: () => harness.speech,
        platform: 'android',
        store: new StoreService(store, () => uid),
        uid: () => uid,
        dialogs: new StackDialogs(),
      },
    ),
  );
  await settle();
  // An unfinished read would make the timings describe a shorter conversation, so it stops the
  // run.
  if (controller.messages.length !== length) throw new Error(`read ${controller.messages.length} of ${length} messages`);
  controller.isSpeechOn = false;

  let start = performance.now();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ConversationScreen controller={controller} title="Trip" titleLines={1} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Throws unless exactly one drawn text matches. The last number is unambiguous, since a longer
  // one beginning with the same digits would exceed `length`.
  screen.getByText(`message ${length}`, { exact: false });
  const mount = performance.now() - start;

  // The answer is set up before the clock starts, so only the submit and its redraw are timed.
  chat.answer('the appended answer');
  act(() => controller.setInput('one more question'));
  start = performance.now();
  await act(async () => {
    await controller.submit();
  });
  screen.getByText('the appended answer');
  const append = performance.now() - start;

  screen.unmount();
  registry.delete(ChatPageController);
  await settle();
  registry.reset();
  jest.restoreAllMocks();
  // `restoreAllMocks` also removes the test's silencing of toasts, so it is put back for the next
  // visit.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  return { mount, append };
}

test('long conversation: 5,000 messages against 50', async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Warm-up: the first render loads React Native, Paper and the screen's modules.
  await visit(50);
  await visit(5000);
  const small: { mount: number; append: number }[] = [];
  const large: { mount: number; append: number }[] = [];
  for (let run = 0; run < runs; run++) {
    small.push(await visit(50));
    large.push(await visit(5000));
  }
  // Adds up each visit before the median is taken, as medians do not add: mounts 1, 2, 9 with
  // appends 9, 1, 2 total 10, 3, 11, median 10, not 2 + 2.
  const total = (samples: { mount: number; append: number }[]) => samples.map((s) => s.mount + s.append);
  writeResult('long-conversation', {
    runs,
    baseline: { messages: 50, mountMs: median(small.map((s) => s.mount)), appendMs: median(small.map((s) => s.append)), totalMs: median(total(small)) },
    measured: { messages: 5000, mountMs: median(large.map((s) => s.mount)), appendMs: median(large.map((s) => s.append)), totalMs: median(total(large)) },
  });
});
