import { useEffect, useRef, useState } from 'react';
import { log } from '../log';
import type { FrameDecoder } from './decoder';
import type { CameraPermission, CameraViewProps } from './types';

const TAG = 'camera';
/** Pause between two looks at the picture: a few reads a second are plenty for a code held up to the camera. */
const SCAN_INTERVAL_MS = 150;

// The back camera where there is one; picture only, the microphone is never asked for.
const CONSTRAINTS: MediaStreamConstraints = { audio: false, video: { facingMode: 'environment' } };

/**
 * The browser's camera view: the live picture of the camera, filling the view, read for barcodes a few times a
 * second. The permission prompt is the browser's own; its outcome picks what is shown.
 */
export function CameraView({
  onBarCodeRead,
  pendingAuthorizationView,
  notAuthorizedView,
  children,
  testID,
}: CameraViewProps) {
  const [permission, setPermission] = useState<CameraPermission>('asking');
  const [stream, setStream] = useState<MediaStream | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  const report = useRef(onBarCodeRead);
  useEffect(() => {
    report.current = onBarCodeRead;
  });

  useEffect(() => {
    let gone = false;
    let opened: MediaStream | null = null;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      setPermission('refused');
      return;
    }
    media.getUserMedia(CONSTRAINTS).then(
      (granted) => {
        if (gone) {
          stopAll(granted);
          return;
        }
        opened = granted;
        setStream(granted);
        setPermission('granted');
      },
      (error: unknown) => {
        log.info(TAG, `no camera picture: ${error instanceof Error ? error.name : 'unknown'}`);
        if (!gone) setPermission('refused');
      },
    );
    return () => {
      gone = true;
      if (opened) stopAll(opened);
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!stream || !element) return;
    element.srcObject = stream;
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let decoder: FrameDecoder | null = null;

    const look = async () => {
      if (gone) return;
      // HAVE_CURRENT_DATA: a picture is there to read.
      if (decoder && element.readyState >= 2) {
        try {
          for (const text of await decoder.decode(element)) if (!gone) report.current({ data: text });
        } catch {
          // A picture that could not be read is like one without a code: the next look tries again.
        }
      }
      if (!gone) timer = setTimeout(look, SCAN_INTERVAL_MS);
    };

    import('./decoder').then(
      ({ createDecoder }) => {
        decoder = createDecoder();
        void look();
      },
      () => log.warn(TAG, 'the barcode decoder could not be loaded'),
    );
    return () => {
      gone = true;
      clearTimeout(timer);
      element.srcObject = null;
    };
  }, [stream]);

  if (permission === 'asking') return <>{pendingAuthorizationView}</>;
  if (permission === 'refused') return <>{notAuthorizedView}</>;
  return (
    <>
      <video ref={video} autoPlay muted playsInline style={VIDEO_STYLE} data-testid={testID} />
      {children}
    </>
  );
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

const VIDEO_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: '#000',
} as const;
