/*
 * Renders the saved replies bar beside a small comment holder and checks that replies are
 * inserted, kept, removed and hidden. Before each test the registry gets a SavedReplies service
 * over a fresh in-memory store and a session for the user maria. Tests fill the service directly,
 * then render, and read the result back either from the screen or from the same service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { ApiSession } from '@/app/services/api_session';
import { SavedReplies } from '@/app/services/saved_replies';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryApiSession } from '@/test/support/memory_api_session';

import { SavedRepliesController } from '../controllers/saved_replies_controller';
import { SavedRepliesBar } from './saved_replies_bar';

/**
 * Holds the comment in state, so the text passed to onChange comes back to the bar as its new
 * comment. The controller is built in a lazy state initializer, so one instance lives through the
 * re-renders that follow.
 */
function Comment({ initial }: { readonly initial: string }) {
  const [text, setText] = useState(initial);
  const [replies] = useState(() => new SavedRepliesController());
  return (
    <PaperProvider theme={appTheme}>
      <SavedRepliesBar replies={replies} comment={text} onChange={setText} />
      <Text testID="comment">{text}</Text>
    </PaperProvider>
  );
}

let replies: SavedReplies;
let session: MemoryApiSession;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  Registry.reset();
  const store = new MemoryKeyValueStore();
  await store.init();
  replies = Registry.putPermanent(SavedReplies, new SavedReplies(store));
  session = new MemoryApiSession('token', 'company-1', 'maria');
  Registry.putPermanent(ApiSession, session);
});

it('one tap puts a saved reply into the comment; what is typed can be kept as a new one', async () => {
  await replies.add('maria', 'Ready on Friday.');
  await replies.add('elena', 'Not mine.');
  await render(<Comment initial="Hello" />);
  expect(screen.queryByText('Not mine.')).toBeNull();

  await fireEvent.press(screen.getByTestId('saved-reply-0'));
  expect(screen.getByTestId('comment').props.children).toBe('Hello\nReady on Friday.');

  // The press handler does not return its promise, so awaiting act gives the save time to finish
  // before the service is read. The expected list has the new reply ahead of the older one.
  await act(() => fireEvent.press(screen.getByTestId('saved-reply-add')));
  expect(replies.repliesOf('maria')).toEqual(['Hello\nReady on Friday.', 'Ready on Friday.']);
});

it('names the chip by the text written on it, and its × by the reply it removes', async () => {
  await replies.add('maria', 'Ready on Friday.');
  await render(<Comment initial="" />);
  expect(screen.getByRole('button', { name: 'Ready on Friday.' })).toHaveTextContent('Ready on Friday.');

  await act(() => fireEvent.press(screen.getByLabelText('Remove the saved reply: Ready on Friday.')));
  expect(replies.repliesOf('maria')).toEqual([]);
});

it('shows nothing while nobody is signed in', async () => {
  await replies.add('maria', 'Ready on Friday.');
  // A reply is stored first, so the bar is absent because of the cleared token and not for want of
  // replies.
  session.token = null;
  await render(<Comment initial="" />);
  expect(screen.queryByTestId('saved-replies')).toBeNull();
});
