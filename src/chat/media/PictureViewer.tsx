import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackKey } from '../../platform/backKey';
import { MEDIA_BLUE } from './mediaStyles';
import { Icon } from '../../common/Icon';

interface Props {
  /** the picture shown, or null when the viewer is closed */
  uri: string | null;
  onClose(): void;
  onDownload(uri: string): void;
}

const DOUBLE_TAP_MS = 300;
const SWIPE_CLOSE_PX = 120;

/** Full screen: swipe or back to close, double tap to zoom, "Download" at its foot. */
export function PictureViewer({ uri, onClose, onDownload }: Props) {
  // Zoom belongs to the picture on show: a new picture starts unzoomed.
  const [zoom, setZoom] = useState<{ uri: string | null; on: boolean }>({ uri: null, on: false });
  const zoomed = zoom.on && zoom.uri === uri;
  const lastTap = useRef(0);
  const open = uri !== null;

  useEffect(() => {
    if (!open) return undefined;
    return BackKey.subscribe(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 12 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dy) > SWIPE_CLOSE_PX) onClose();
        },
      }),
    [onClose],
  );

  const onTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      setZoom({ uri, on: !zoomed });
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };

  return (
    <Modal visible={open} transparent={false} animationType="fade" onRequestClose={onClose}>
      {uri !== null && (
        <View style={styles.screen} {...swipe.panHandlers} testID="picture-viewer">
          <Pressable
            role="button"
            accessibilityLabel="Close picture"
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
          >
            <Icon name="close" size={28} color="white" />
          </Pressable>
          <Pressable
            style={styles.imageArea}
            onPress={onTap}
            accessibilityLabel={
              zoomed ? 'Picture, zoomed in. Double tap to zoom out' : 'Picture. Double tap to zoom in'
            }
            role="img"
          >
            <Image
              source={{ uri }}
              style={[styles.image, zoomed && styles.zoomed]}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </Pressable>
          <View style={styles.foot}>
            <Pressable
              role="button"
              accessibilityLabel="Download"
              onPress={() => onDownload(uri)}
              style={styles.download}
            >
              <Icon name="download-outline" size={20} color="white" />
              <Text style={styles.downloadText}>Download</Text>
            </Pressable>
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    zIndex: 2,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageArea: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  zoomed: { transform: [{ scale: 2 }] },
  foot: { padding: 16, alignItems: 'center' },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MEDIA_BLUE,
    borderRadius: 24,
    paddingHorizontal: 24,
    minHeight: 48,
  },
  downloadText: { color: 'white', fontSize: 16, fontWeight: '600', marginLeft: 8 },
});
