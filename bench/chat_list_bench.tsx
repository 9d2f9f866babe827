// Run by bench/chat_list.mjs, never by the unit tests: renders the chat's message list with a
// short and a long conversation, appends messages to each and records, per append, how many
// bubbles rendered and how long the update took.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { PaperProvider } from 'react-native-paper';

import { Region } from '@/core/state/region';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { bubbleRenders } from '@/test_support/counted_bubble';
import { lightMode } from '@/theme/theme';
import { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { ChatbotMessagesBox } from '@/modules/chatbot/widgets/chatbot_messages_box';

// Jest hoists this call above the imports, so the messages box picks up the counted bubble. The
// factory loads its helper itself, since imported bindings are not ready when it runs.
jest.mock('@/modules/chatbot/widgets/chatbot_chat_message', () =>
  jest.requireActual('@/test_support/counted_bubble').countedBubbleModule(),
);

/**
 * Results keep this order, and chat_list.mjs reads the first as the short conversation and the
 * second as the long one.
 */
const SIZES = [10, 2000];
const APPENDS = Number(process.env.BENCH_APPENDS ?? 30);

function conversation(length: number) {
  const controller = new ChatbotController({
    chatbotRepository: {} as ChatbotRepositoryImpl,
    addRecordsRepository: {} as AddRecordsRepositoryImpl,
  });
  // Even indexes become questions and odd ones answers: a length of 10 gives Q 0, Answer 1 and so
  // on up to Answer 9.
  const earlier = Array.from({ length }, (_, i) =>
    i % 2 ? Message.answer(`Answer ${i}: a paragraph about a record.`) : Message.question(`Q ${i}`),
  );
  // Replaces the contents in place, so the list starts at exactly `length` messages whatever the
  // controller began with.
  controller.messages.splice(0, controller.messages.length, ...earlier);
  const view = render(
    <PaperProvider theme={lightMode()}>
      <Region controller={controller} id={WidgetBuilderIds.chatMessages}>
        {() => <ChatbotMessagesBox messages={controller.messages} controller={controller} />}
      </Region>
    </PaperProvider>,
  );
  return { controller, view };
}

/**
 * Sorts a copy, leaving the samples in order. An even count takes the upper middle value: 30
 * samples give index 15, the 16th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test('appending to a short and a long conversation', () => {
  const results = SIZES.map((size) => {
    const { controller, view } = conversation(size);
    const counts: number[] = [];
    const times: number[] = [];
    for (let i = 0; i < APPENDS; i += 1) {
      // Reset before each append, so the first mount and earlier appends are not counted.
      bubbleRenders.count = 0;
      const start = process.hrtime.bigint();
      // `act` flushes the resulting renders and effects before it returns, so both the time and
      // the count cover the whole update.
      act(() => {
        controller.messages.push(Message.answer(`new ${i}`));
        controller.update([WidgetBuilderIds.chatMessages]);
      });
      // Subtracts as bigint before converting, which keeps precision; 2,500,000 ns becomes 2.5 ms.
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      counts.push(bubbleRenders.count);
    }
    // Unmounted so the short list is gone before the long one is measured.
    view.unmount();
    return {
      size,
      appends: APPENDS,
      bubbleRendersPerAppend: { min: Math.min(...counts), max: Math.max(...counts) },
      medianMs: median(times),
      maxMs: Math.max(...times),
    };
  });
  writeFileSync(process.env.BENCH_OUT ?? '/dev/stdout', JSON.stringify(results));
});
