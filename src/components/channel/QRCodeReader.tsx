import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { QR_CODE_FROM_CAMERA_INFO, width } from '../../constants';
import { CameraView, type BarcodeRead } from '../../platform/camera';
import { clock } from '../../platform/clock';
import { events } from '../../platform/events';
import { CameraDeniedView } from './CameraDeniedView';
import { QR_CODE_READER_EVENT } from './QRCodeReaderEvent';

const backgroundOpacity = 0.6;
const scanWindowHeight = 230;
const scanWindowWeight = 230;
const scanLineColor = 'red';
const SWEEP_MS = 3000;
const POST_DELAY_MS = 1000;

/**
 * The barcode reader: the camera picture under a dimmed surround with a clear scan window. The first barcode read
 * anywhere in the picture is posted, a second later, to the mail-address screen beneath, and the reader goes back.
 */
export function QRCodeReader() {
  const navigator = useNavigator();
  const isBarCodeGet = useRef(false);
  const fadeInOpacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let running = true;
    const startAnimation = () => {
      Animated.timing(fadeInOpacity, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!running || !finished) return;
        fadeInOpacity.setValue(0);
        startAnimation();
      });
    };
    startAnimation();
    return () => {
      running = false;
      fadeInOpacity.stopAnimation();
    };
  }, [fadeInOpacity]);

  // The post waits a second; if the reader is gone by then (left by the header or the system's back), nothing is
  // posted and no further scene is left, so a late read can never move the screen the user is on.
  const timer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimeout(timer.current);
    },
    [],
  );

  const barcodeReceived = (read: BarcodeRead | undefined) => {
    if (isBarCodeGet.current) return;
    isBarCodeGet.current = true;
    const text = typeof read?.data === 'string' ? read.data : '';
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      events.emit(QR_CODE_READER_EVENT, text);
      navigator.back();
    }, POST_DELAY_MS);
  };

  const lineOffset = fadeInOpacity.interpolate({ inputRange: [0, 1], outputRange: [0, scanWindowHeight] });
  const band = { backgroundColor: `rgba(0, 0, 0, ${backgroundOpacity})` };
  const side = (width - scanWindowWeight) / 2;

  return (
    <View style={styles.screen} testID="QRCodeReader">
      <CameraView
        onBarCodeRead={barcodeReceived}
        pendingAuthorizationView={<CameraDeniedView />}
        notAuthorizedView={<CameraDeniedView />}
        testID="camera-picture"
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="camera-overlay">
          <View style={[styles.top, band]} />
          <View style={[styles.row, { height: scanWindowHeight }]}>
            <View style={[band, { width: side }]} />
            <View style={{ width: scanWindowWeight, height: scanWindowHeight }} testID="scan-window">
              <ScanFrame height={scanWindowHeight} width={scanWindowWeight} />
              <Animated.View
                style={[styles.line, { backgroundColor: scanLineColor, transform: [{ translateY: lineOffset }] }]}
                testID="scan-line"
              />
            </View>
            <View style={[band, { flex: 1 }]} />
          </View>
          <View style={[styles.rest, band]}>
            <Text style={styles.info}>{QR_CODE_FROM_CAMERA_INFO}</Text>
          </View>
        </View>
      </CameraView>
    </View>
  );
}

/** Corner marks of the scan window: at each corner the two outer sides of a square of the mark's length. */
export function ScanFrame({
  height = 250,
  width: frameWidth = 250,
  lineWidth = 2,
  length = 20,
  color = 'green',
}: {
  height?: number;
  width?: number;
  lineWidth?: number;
  length?: number;
  color?: string;
}) {
  const mark = { position: 'absolute', width: length, height: length, borderColor: color } as const;
  return (
    <View style={[styles.frame, { height, width: frameWidth }]} testID="scan-frame">
      <View style={[mark, { top: 0, left: 0, borderTopWidth: lineWidth, borderLeftWidth: lineWidth }]} />
      <View style={[mark, { top: 0, right: 0, borderTopWidth: lineWidth, borderRightWidth: lineWidth }]} />
      <View style={[mark, { bottom: 0, left: 0, borderBottomWidth: lineWidth, borderLeftWidth: lineWidth }]} />
      <View style={[mark, { bottom: 0, right: 0, borderBottomWidth: lineWidth, borderRightWidth: lineWidth }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000',
    overflow: 'hidden',
  },
  top: {
    height: 100,
  },
  row: {
    flexDirection: 'row',
  },
  rest: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 24,
    paddingHorizontal: 10,
  },
  info: {
    color: '#fff',
    fontSize: 14,
    textAlign: 'center',
  },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'transparent',
  },
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 1,
  },
});
