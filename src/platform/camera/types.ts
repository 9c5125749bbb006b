import type { ReactNode } from 'react';

/** Where the camera permission stands: being asked for, refused (or no camera at all), or granted. */
export type CameraPermission = 'asking' | 'refused' | 'granted';

/** One barcode the camera read. */
export interface BarcodeRead {
  /** The barcode's text. */
  data: string;
}

export interface CameraViewProps {
  /**
   * Called for every barcode read anywhere in the picture, of every kind the decoder knows, as often as it is seen.
   * A read that came without its record is reported as undefined.
   */
  onBarCodeRead: (read: BarcodeRead | undefined) => void;
  /** Shown in place of the picture while the permission is being asked for. */
  pendingAuthorizationView: ReactNode;
  /** Shown in place of the picture when the permission is refused or there is no camera. */
  notAuthorizedView: ReactNode;
  /** Drawn over the picture while it shows, and never over the two views above. */
  children?: ReactNode;
  testID?: string;
}
