export { CameraView } from './CameraView';
export type { BarcodeRead, CameraPermission, CameraViewProps } from './types';
