// The bubble bodies of voice clips, pictures and kinds this app cannot show, for the message list.
import React, { createContext, useContext } from 'react';

import type { ChatContent } from '../chatItems';
import type { BubbleBody, BubbleBodyProps } from '../MessageBubble';
import { BrokenMedia } from './BrokenMedia';
import type { ClipPlayback } from './clipPlayback';
import { BROKEN_LABELS, readMediaContent } from './mediaContent';
import { PictureBubble } from './PictureBubble';
import { VoiceBubble } from './VoiceBubble';

export interface MediaActions {
  clips: ClipPlayback;
  openViewer(uri: string): void;
  downloadImage(uri: string): void;
}

/**
 * Null when no provider is above the list; the picture and voice bodies then render nothing.
 */
export const MediaActionsContext = createContext<MediaActions | null>(null);

/**
 * Group 1 is the type and may be empty, group 2 the data, where `[\s\S]` also accepts line breaks.
 * A further parameter before `;base64,` prevents a match.
 */
const DATA_URI = /^data:([^;,]*);base64,([\s\S]*)$/;

function PictureBody({ item, content, mine }: BubbleBodyProps) {
  const actions = useContext(MediaActionsContext);
  if (content.kind !== 'image' || !actions) return null;
  const parts = DATA_URI.exec(content.uri);
  // A URI that does not match passes undefined for both parts. Whatever the reader does not return
  // as an image becomes a broken item.
  const view = readMediaContent('image', parts?.[1], parts?.[2]);
  if (view.kind !== 'image') return <BrokenMedia label={BROKEN_LABELS.picture} />;
  return (
    <PictureBubble
      uri={view.uri}
      own={mine}
      uploading={item.status === 'uploading'}
      failed={item.status === 'failed'}
      onOpen={actions.openViewer}
      onDownload={actions.downloadImage}
    />
  );
}

function VoiceBody({ item, content, mine }: BubbleBodyProps) {
  const actions = useContext(MediaActionsContext);
  if (content.kind !== 'audio' || !actions) return null;
  // A voice clip carries no type here, hence null. The reader's own label is kept when it reports
  // a broken clip, so an empty clip reads differently from a damaged one.
  const view = readMediaContent('audio', null, content.base64);
  if (view.kind !== 'audio') return <BrokenMedia label={view.kind === 'broken' ? view.label : BROKEN_LABELS.voice} />;
  return <VoiceBubble id={item.id} base64={view.base64} own={mine} clips={actions.clips} />;
}

function UnknownBody() {
  return <BrokenMedia label={BROKEN_LABELS.unknown} />;
}

/** One table for the list: every kind but text gets its media body. */
export const MEDIA_BODIES: Partial<Record<ChatContent['kind'], BubbleBody>> = {
  image: PictureBody,
  audio: VoiceBody,
  other: UnknownBody,
};
