import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { bubbleText } from './bubbleText';
import type { ChatListItem } from './chatItems';
import { MAX_SHOWN_TEXT, MessageBubble } from './MessageBubble';

const R = '\ufffd';

describe('bubble text', () => {
  test.each([
    ['a NUL', 'hist A\u0000B', `hist A${R}B`],
    ['only control characters', '\u0000\u0001\u0007\u001b\u001f', R.repeat(5)],
    ['line breaks and tabs as they are', 'one\ntwo\tthree\r\nfour\rfive', 'one\ntwo\tthree\nfour\nfive'],
    [
      'the edges of C0; DEL and right-to-left marks as sent',
      '\u0008\u000b\u000c\u000e x\u007f\u200f\u202e',
      `${R}${R}${R}${R} x\u007f\u200f\u202e`,
    ],
    ['emoji whole, lone surrogates replaced', '👍🏽\ud800x\udc00\ud83d', `👍🏽${R}x${R}${R}`],
    ['plain text untouched', 'Rs 500 credited, ok?', 'Rs 500 credited, ok?'],
  ])('%s', (_name, text, shown) => {
    expect(bubbleText(text)).toBe(shown);
  });

  const bubble = (text: string): ChatListItem => ({
    id: 'm1',
    time: new Date(2025, 0, 15, 21, 5),
    authorId: '9000000000',
    authorName: 'Zelvora Support',
    content: { kind: 'text', text },
  });

  test.each([
    ['a NUL', 'live E\u0000F', `live E${R}F`],
    ['only control characters', '\u0000\u0001', `${R}${R}`],
    ['a tab and a line break', 'a\tb\nc', 'a\tb\nc'],
    ['10,000 characters, half of them NULs', 'x\u0000'.repeat(5_000), `x${R}`.repeat(5_000)],
  ])('a bubble with %s draws what the helper shows and is named by it', (_name, text, shown) => {
    render(<MessageBubble item={bubble(text)} mine={false} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The name carries the first 200 characters.
    expect(screen.getByLabelText(`Zelvora Support: ${shown.slice(0, 200)}`)).toBeTruthy();
  });

  test('a long text cut inside an emoji shows U+FFFD for the half, never a lone surrogate', () => {
    const text = `${'a'.repeat(MAX_SHOWN_TEXT - 1)}😀 tail`;
    render(<MessageBubble item={bubble(text)} mine />);
    expect(screen.getByText(`${'a'.repeat(MAX_SHOWN_TEXT - 1)}${R}…`)).toBeTruthy();
  });
});
