export { VnButton, VnButtonVariant, type VnButtonProps } from './VnButton';
export { VnMenu, type VnMenuItem, type VnMenuProps } from './VnMenu';
export { TaskCheckbox, type TaskCheckboxProps } from './TaskCheckbox';
export { HabitRing, type HabitRingProps } from './HabitRing';
export { SectionDot } from './SectionDot';
export { VnChip, type VnChipProps } from './VnChip';
export { VnBadge, BadgeTone } from './VnBadge';
export { AvatarCircle, type AvatarCircleProps } from './AvatarCircle';
export { VnProgressBar, type VnProgressBarProps } from './VnProgressBar';
export { VnSegmented, type VnSegmentedProps } from './VnSegmented';
export { VnSpinner } from './VnSpinner';
export { VnSwitch, type VnSwitchProps } from './VnSwitch';
export { VnTextField, type VnTextFieldProps } from './VnTextField';
export { VnLinearProgress } from './VnLinearProgress';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { SectionLabel, sentenceCase } from './SectionLabel';
export { EdgeRail, type EdgeRailProps } from './EdgeRail';
export { RailCard, type RailCardProps } from './RailCard';
export { Footnote } from './Footnote';
export { ListCard } from './ListCard';
export { VnCard, type VnCardProps } from './VnCard';
export { SettingsCell, settingsCellTint, type SettingsCellProps } from './SettingsCell';
export { cssColor, type VnColor } from './color';
export { pressProps, fromNestedControl, cx } from './pressable';
export { useLongPress, longPressMs } from './useLongPress';
export { useViewContext, ViewScopeContext, type ViewContext } from './viewContext';
export { OverlayHost, type OverlayHostProps } from './OverlayHost';
export type { OverlayHostHandle, OverlayKind } from './overlayHostContext';
export { useBackHandling } from './useBackHandling';
export { runCommand, showToast, showFailure, type RunCommandOptions } from './runCommand';
export { VnToaster } from './VnToaster';
export { showVnSheet, type ShowVnSheetOptions, type VnSheet } from './showVnSheet';
export { confirmDestructive } from './confirmDestructive';
export { AsyncView, type AsyncViewProps } from './AsyncView';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorState, type ErrorStateProps } from './ErrorState';
export { SkeletonList } from './SkeletonList';
export { VnBanner, type VnBannerProps } from './VnBanner';
export { VenlotSymbol, type VenlotSymbolProps } from './VenlotSymbol';
export { Wordmark } from './Wordmark';
export { GoogleMark } from './GoogleMark';
export { AuthTopBar } from './AuthTopBar';
export { AuthSwitchLink, type AuthSwitchLinkProps } from './AuthSwitchLink';
export {
  VnField,
  type VnFieldProps,
  type VnKeyboardType,
  type VnTextInputAction,
  type VnTextCapitalization,
} from './VnField';
export { VnForm, useVnForm, type VnFormHandle, type VnFormProps } from './VnForm';
export { TaskRow, type TaskRowProps } from './TaskRow';
export { TimelineBlockView } from './TimelineBlockView';
export { OpenTaskContext } from './openTaskContext';
export { VnIconButton, type VnIconButtonProps } from './VnIconButton';
export { EndSwipe, type EndSwipeProps } from './EndSwipe';
