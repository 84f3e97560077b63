// The light part of the sheets; the sheets themselves are exported by the package index through deferredKit.
export { SHEET_MOVE_MS, AFTER_CLOSE_DELAY_MS, DRAG_START_POINTS, DRAG_CLOSE_SHARE } from './bSheetSettings';
export type { BSheetOptions, BSheetContent, BSheetShowArgs } from './bSheetSettings';
export type { CommonModalProps, DialogHandle } from './CommonModal';
export type { SteppableModalProps, SteppableHandle, ModalStep } from './SteppableModal';
export type { BottomSheetProps, BottomSheetHandle } from './BottomSheet';
export type { AppLoadingProps } from './AppLoading';
export type { ModalFrameProps } from './ModalFrame';
export type { DialogButton } from './dialogParts';
