/*
 * Shows a QR picture in a dimmed full-window modal. It keeps no open or closed state of its own:
 * the parent passes `visible`, and each way of closing only calls `onClose`.
 */
import React from 'react';
import { Image, Modal, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { themedStyles } from '@/theme';

export interface QrViewerProps {
  visible: boolean;
  uri: string;
  /**
   * Must lead the parent to set `visible` to false, or the modal stays up. It is called by the
   * close button, by a press on the backdrop and by the system's request to close, such as
   * Android's back button.
   */
  onClose: () => void;
}

/** The payee QR picture over the whole window, for scanning from another phone. */
export function QrViewer({ visible, uri, onClose }: QrViewerProps) {
  const styles = useStyles();
  // Read through the hook so the picture is resized when the window changes, as on rotation. A
  // window of 360 by 800 gives an image box of 320 by 560; the lower limit of 0 stops a window
  // narrower than 40 from giving a negative width.
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="qr-viewer" style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close QR code">
        <View style={styles.content}>
          <Image
            testID="qr-viewer-image"
            source={{ uri }}
            style={{ width: Math.max(0, width - 40), height: height * 0.7 }}
            resizeMode="contain"
            accessibilityLabel="Payment QR code"
            accessibilityIgnoresInvertColors
          />
          <Pressable testID="qr-viewer-close" style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="✕ Close">
            <Text style={styles.closeText}>✕ Close</Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  close: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: colors.white },
  closeText: { fontSize: 16, fontWeight: '700', color: colors.black },
}));
