/*
 * Walks the user through a list of steps in one dialog, keeping the current index and the shown
 * flag as local state. Ordinary step buttons and the handle's next move forward, and on the last
 * step they close the dialog instead. Closing that way, or by the close button or backdrop, calls
 * onClose; cancel buttons and the handle's hide skip it.
 */
import React, { useImperativeHandle, useState } from 'react';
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

export interface ModalStep {
  title?: string;
  subtitle?: string;
  content?: React.ReactNode;
  buttons?: DialogButton[];
  onNext?: () => void;
  onBack?: () => void;
}

export interface SteppableHandle {
  show(): void;
  hide(): void;
  next(): void;
}

export interface SteppableModalProps {
  steps: ModalStep[];
  initialStep?: number;
  isVisible?: boolean;
  ButtonComponent?: ButtonComponentType;
  onClose?: () => void;
  testID?: string;
  ref?: React.Ref<SteppableHandle>;
}

export function SteppableModal({
  steps,
  initialStep = 0,
  isVisible,
  ButtonComponent = DefaultButton,
  onClose,
  testID,
  ref,
}: SteppableModalProps) {
  const [isShown, setShown] = useState(false);
  // initialStep is read here on the first render only; a later value takes effect at the next
  // show().
  const [index, setIndex] = useState(initialStep);
  const visible = isVisible ?? isShown;
  const step: ModalStep = steps[index] ?? {};
  // An empty list also counts as last (0 >= -1), so advancing closes the dialog; the step itself
  // then falls back to an empty object.
  const isLast = index >= steps.length - 1;

  const hide = () => setShown(false);
  const close = () => {
    hide();
    onClose?.();
  };
  const advance = () => {
    if (isLast) close();
    else setIndex((i) => i + 1);
  };

  // advance reads isLast from its render, so the handle must be rebuilt when that changes: with
  // three steps, reaching index 2 turns next from stepping into closing. Calling next skips the
  // step's onNext.
  useImperativeHandle(
    ref,
    () => ({
      show: () => {
        setIndex(initialStep);
        setShown(true);
      },
      hide,
      next: advance,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [initialStep, isLast, onClose],
  );

  const back = () => {
    // Runs for the step being left, before the index moves.
    step.onBack?.();
    setIndex((i) => Math.max(0, i - 1));
  };

  return (
    <ModalFrame isVisible={visible} onRequestClose={close} testID={testID}>
      <TopLine
        left={index > 0 ? <RoundIconButton icon="IconArrowLeft" label={kitText('Back')} onPress={back} /> : null}
        right={<RoundIconButton icon="IconXmark" label={kitText('Close')} onPress={close} />}
      />
      <DialogTexts title={step.title} subtitle={step.subtitle} />
      {step.content}
      {(step.buttons ?? []).map(({ isCancel, action, ...button }, i) =>
        isCancel ? (
          <ButtonComponent
            key={i}
            {...button}
            text={kitText('Cancel')}
            containerStyle={[dialogStyles.cancel, button.containerStyle]}
            textStyle={[dialogStyles.cancelText, button.textStyle]}
            onPress={hide}
          />
        ) : (
          <ButtonComponent
            key={i}
            onPress={() => {
              // The order is action, onNext, then the move, so on the last step both run before
              // onClose. Neither is awaited, and an exception in either one keeps the dialog on
              // this step.
              action?.();
              step.onNext?.();
              advance();
            }}
            {...button}
            containerStyle={[dialogStyles.button, button.containerStyle]}
          />
        ),
      )}
    </ModalFrame>
  );
}
