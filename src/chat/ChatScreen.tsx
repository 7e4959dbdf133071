import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BuildSettings } from '../api/settings';
import { KeyboardRoom } from '../common/KeyboardRoom';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { goBack } from '../navigation/navigation';
import type { RootStackParamList, SupportUserRecord } from '../base/routes';
import { ChatHeader } from './ChatHeader';
import { ChatInputBar } from './ChatInputBar';
import { CameraGalleryButtons } from './media/CameraGalleryButtons';
import { MEDIA_BODIES, MediaActionsContext } from './media/mediaBodies';
import { RetryContext } from './MessageBubble';
import { MessageRefused, type OutgoingMediaMessage } from './media/mediaMessage';
import { MicButton } from './media/MicButton';
import type { UploadingPicture } from './media/pictureSend';
import { PictureViewer } from './media/PictureViewer';
import { RecordingIndicator } from './media/RecordingIndicator';
import { useChatMedia } from './media/useChatMedia';
import { VoicePreviewSheet } from './media/VoicePreviewSheet';
import { MessageList } from './MessageList';
import { useChatSocket } from './SocketContext';
import { useConversation, type Partner } from './useConversation';
import { inBackground } from '../base/background';

const SUPPORT_FALLBACK_NAME = 'Support';

/** The partner from the route; opened without one (the More menu), the build's support number. */
function partnerOf(supportUser: SupportUserRecord | undefined): Partner {
  const mobile = supportUser?.mobile as unknown;
  const name = supportUser?.name as unknown;
  return {
    mobile:
      typeof mobile === 'string' && mobile !== ''
        ? mobile
        : typeof mobile === 'number'
          ? String(mobile)
          : BuildSettings.supportPhone,
    name: typeof name === 'string' && name !== '' ? name : SUPPORT_FALLBACK_NAME,
  };
}

/** The "Chat" route's params; a test may draw the screen with only those, or without a route. */
export interface ChatScreenProps {
  route?: { params?: RootStackParamList['Chat'] };
}

export function ChatScreen({ route }: ChatScreenProps) {
  useNoScreenCapture('chat');
  const socket = useChatSocket();
  const supportUser = route?.params?.supportUser;
  const [partner] = useState(() => partnerOf(supportUser));
  const chat = useConversation(socket, partner);
  const [text, setText] = useState('');
  const { sendMessage, showPending, markFailed, user } = chat;

  const sendMedia = useCallback(
    (m: OutgoingMediaMessage, whenConfirmed?: () => void) => {
      const result = sendMessage(m.content, m.type, m.mimeType, m.tempId, whenConfirmed);
      if (result === 'refused') throw new MessageRefused();
      if (result === 'unready') throw new Error('the chat connection is not ready');
    },
    [sendMessage],
  );
  const showUploading = useCallback(
    (p: UploadingPicture) =>
      showPending({
        id: p.id,
        time: p.time,
        authorId: p.authorId,
        authorName: user?.name ?? '',
        content: { kind: 'image', uri: p.image },
        status: p.status,
      }),
    [showPending, user],
  );
  const media = useChatMedia({
    user: user ? { mobile: user.mobile, name: user.name } : null,
    partner,
    send: sendMedia,
    showUploading,
    markFailed,
  });
  const { clips, openViewer, downloadImage } = media;
  const mediaActions = useMemo(() => ({ clips, openViewer, downloadImage }), [clips, openViewer, downloadImage]);
  const { recording, processing } = media.recording;

  if (chat.loading || chat.user === undefined) {
    return (
      <View style={styles.spinner} testID="chat-spinner">
        <ActivityIndicator size="large" accessibilityLabel="Loading messages" />
      </View>
    );
  }

  return (
    <KeyboardRoom style={styles.page}>
      <ChatHeader partnerName={partner.name} partnerMobile={partner.mobile} label={chat.label} onBack={goBack} />
      <View style={styles.list}>
        <MediaActionsContext.Provider value={mediaActions}>
          <RetryContext.Provider value={chat.retry}>
            <MessageList
              messages={chat.messages}
              myMobile={chat.user?.mobile ?? ''}
              hasMore={chat.paging.hasMore}
              loadingMore={chat.paging.loadingMore}
              onLoadMore={() => inBackground(chat.loadMoreMessages(), 'chat.loadMoreMessages')}
              bodies={MEDIA_BODIES}
            />
          </RetryContext.Provider>
        </MediaActionsContext.Provider>
      </View>
      {recording && (
        <RecordingIndicator elapsedText={media.recording.elapsedText} secondsLeft={media.recording.secondsLeft} />
      )}
      <ChatInputBar
        text={text}
        onChangeText={setText}
        onSend={(typed) => chat.sendText(typed) !== 'refused'}
        locked={recording}
        leading={<CameraGalleryButtons disabled={recording} onCamera={media.takePicture} onGallery={media.pickImage} />}
        idleAction={
          <MicButton
            recording={recording}
            processing={processing}
            onPressIn={media.startRecording}
            onPressOut={media.stopRecording}
          />
        }
      />
      <VoicePreviewSheet draft={media.draft} clips={clips} onSend={media.sendDraft} onDiscard={media.discardDraft} />
      <PictureViewer uri={media.viewerUri} onClose={media.closeViewer} onDownload={downloadImage} />
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#f7f7f9' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
