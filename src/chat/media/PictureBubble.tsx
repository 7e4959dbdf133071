import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrokenMedia } from './BrokenMedia';
import { BROKEN_LABELS } from './mediaContent';
import { MEDIA_BLUE, mediaStyles } from './mediaStyles';
import { Icon } from '../../common/Icon';

interface Props {
  uri: string;
  own: boolean;
  uploading: boolean;
  /** the send was refused: it never reached support */
  failed?: boolean;
  onOpen(uri: string): void;
  onDownload(uri: string): void;
}

const PICTURE_NOT_SENT = 'Not sent';

/** A 150 x 100 thumbnail; half transparent with a spinner while it is being sent. */
export const PictureBubble = React.memo(function PictureBubble({
  uri,
  own,
  uploading,
  failed,
  onOpen,
  onDownload,
}: Props) {
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenMedia label={BROKEN_LABELS.picture} />;
  return (
    <View>
      <View style={[styles.row, own && styles.ownRow]}>
        <Pressable
          role="button"
          accessibilityLabel={uploading ? 'Picture, sending' : 'Open picture'}
          accessibilityState={{ busy: uploading }}
          onPress={() => onOpen(uri)}
          testID={uploading ? 'picture-uploading' : 'picture-thumbnail'}
        >
          <Image
            source={{ uri }}
            style={[styles.thumbnail, uploading && styles.uploading]}
            resizeMode="cover"
            onError={() => setBroken(true)}
            accessibilityIgnoresInvertColors
          />
          {uploading && (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator size="small" color={MEDIA_BLUE} testID="picture-spinner" />
            </View>
          )}
        </Pressable>
        {!own && (
          <Pressable
            role="button"
            accessibilityLabel="Download picture"
            onPress={() => onDownload(uri)}
            style={[mediaStyles.roundButton, styles.download]}
            testID="picture-download"
          >
            <Icon name="download-outline" size={22} color={MEDIA_BLUE} />
          </Pressable>
        )}
      </View>
      {failed && (
        <Text style={styles.failed} testID="picture-failed">
          {PICTURE_NOT_SENT}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  ownRow: { justifyContent: 'flex-end' },
  thumbnail: {
    width: 150,
    height: 100,
    borderRadius: 10,
    backgroundColor: '#dddddd',
  },
  uploading: { opacity: 0.5 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  download: { marginLeft: 4 },
  failed: {
    fontSize: 12,
    fontStyle: 'italic',
    color: '#8e0000',
    textAlign: 'right',
    marginTop: 2,
  },
});
