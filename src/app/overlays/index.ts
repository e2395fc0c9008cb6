export { OverlayHost } from './OverlayHost';
export { appOverlay, TOAST_MILLIS, type OverlayContent, type ToastPosition } from './overlayStore';
export { CustomLoadingView } from './CustomLoadingView';
export { LoadingDialog, type LoadingDialogProps } from './LoadingDialog';
export { ProgressView } from './ProgressView';
