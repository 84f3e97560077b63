/*
 * Shows a dialog with optional icon, texts, content and buttons inside ModalFrame. Visibility
 * comes from isVisible when the caller gives it, otherwise from local state that the ref handle
 * switches. The close button, a press on the backdrop and the system's close request share one
 * path, which either hides the dialog or passes the decision to onClose.
 */
import React, { useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgIcon } from '../icons/SvgIcon';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';
import {
  DefaultButton,
  DialogTexts,
  RoundIconButton,
  TopLine,
  dialogStyles,
  type ButtonComponentType,
  type DialogButton,
} from './dialogParts';
import { ModalFrame } from './ModalFrame';
import { kitText } from '../kitText';

export interface DialogHandle {
  show(): void;
  hide(): void;
}

export interface CommonModalProps {
  title?: string;
  subtitle?: string;
  icon?: { name: string; color?: string };
  /**
   * A button with isCancel hides the dialog and its action is not called; an empty text falls back
   * to the translated Cancel. Other buttons get action as their onPress and do not close the
   * dialog by themselves.
   */
  buttons?: DialogButton[];
  /** Given: the close button hands the decision to the caller, with `hide`. */
  onClose?: (controls: { hide: () => void }) => void;
  isVisible?: boolean;
  children?: React.ReactNode;
  ButtonComponent?: ButtonComponentType;
  testID?: string;
  ref?: React.Ref<DialogHandle>;
}

export function CommonModal({
  title,
  subtitle,
  icon,
  buttons = [],
  onClose,
  isVisible,
  children,
  ButtonComponent = DefaultButton,
  testID,
  ref,
}: CommonModalProps) {
  const [isShown, setShown] = useState(false);
  // Only null or undefined falls through to the local state: isVisible false keeps the dialog
  // closed even after show(). While the prop is set, hide changes nothing on screen and the caller
  // must change the prop.
  const visible = isVisible ?? isShown;
  const hide = () => setShown(false);
  // The empty list is enough because the handle uses just the state setter, which React keeps
  // stable.
  useImperativeHandle(ref, () => ({ show: () => setShown(true), hide }), []);

  const onClosePress = () => (onClose ? onClose({ hide }) : hide());

  return (
    <ModalFrame isVisible={visible} onRequestClose={onClosePress} testID={testID}>
      <TopLine right={<RoundIconButton icon="IconXmark" label={kitText('Close')} onPress={onClosePress} />} />
      {icon ? (
        <View style={styles.icon}>
          <SvgIcon name={icon.name} size={rem(3)} color={icon.color ?? colors.black} />
        </View>
      ) : null}
      <DialogTexts title={title} subtitle={subtitle} />
      {children}
      {buttons.map(({ isCancel, action, ...button }, index) =>
        isCancel ? (
          <ButtonComponent
            key={index}
            {...button}
            text={button.text || kitText('Cancel')}
            containerStyle={[dialogStyles.cancel, button.containerStyle]}
            textStyle={[dialogStyles.cancelText, button.textStyle]}
            onPress={hide}
          />
        ) : (
          <ButtonComponent
            key={index}
            onPress={action}
            {...button}
            containerStyle={[dialogStyles.button, button.containerStyle]}
          />
        ),
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({ icon: { alignItems: 'center' } });
