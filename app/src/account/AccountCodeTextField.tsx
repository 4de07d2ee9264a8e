/*
 * Provides a code input for forms that request the code on the same page. The button calls the
 * getCode function given by the parent, and only a true answer starts the countdown that replaces
 * the button. The countdown lives in this component, while the text belongs to the parent's
 * controller.
 */
import { useEffect, useRef, useState } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import type { InputFormatter } from '../widgets/KSFTextField';
import { KsfTextButton } from '../widgets/KsfTextButton';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import type { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { ValidationTextfield } from '../widgets/ValidationTextfield';
import { resendSeconds } from './AccountCheckVerifyCodeController';

/** At most four characters. */
export const codeFormatter: InputFormatter = (next) => next.slice(0, 4);

export interface AccountCodeTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Requests a code; true when it was sent. */
  getCode: () => Promise<boolean>;
  onChanged?: (text: string) => void;
}

/** A one-line code field with its own "获取验证码" button and resend countdown. */
export function AccountCodeTextField({ controller, focusNode, getCode, onChanged }: AccountCodeTextFieldProps) {
  const colors = ThemeManager.themeColor;
  // Stays undefined until a first code was sent, so the button shows at the start.
  const [remain, setRemain] = useState<number | undefined>(undefined);
  // Set when a countdown has run out and not reset, so the button then reads "重新获取" for as long as
  // the component is mounted.
  const [countedDown, setCountedDown] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A ref, not state: a second tap in the same moment must see the new value at once, before any
  // redraw.
  const busy = useRef(false);

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  // Clears the interval on unmount, so it does not go on setting state afterwards.
  useEffect(() => stopTimer, []);

  const startTimer = () => {
    stopTimer();
    // The interval callback keeps its own count, because the remain it closes over would stay at
    // the value of the render that created it.
    let left = resendSeconds;
    setRemain(left);
    timer.current = setInterval(() => {
      left -= 1;
      setRemain(left);
      if (left < 1) {
        setCountedDown(true);
        stopTimer();
      }
    }, 1000);
  };

  const onTap = async () => {
    if (busy.current) return;
    busy.current = true;
    void showKSFLoading({ msg: '正在获取' });
    let sent = false;
    // If getCode throws, the loading box still closes and the button works again, but no countdown
    // starts.
    try {
      sent = await getCode();
    } finally {
      await dismissKSFLoading();
      busy.current = false;
    }
    if (sent) startTimer();
  };

  const counting = timer.current !== undefined && remain !== undefined && remain >= 1;
  const suffix = (
    <span data-code-suffix style={{ display: 'inline-flex', justifyContent: 'flex-end', minWidth: 80, paddingRight: 8 }}>
      {counting ? (
        <span style={TextStyleExtension.text16Regular}>{`${remain} s`}</span>
      ) : (
        <KsfTextButton onTap={() => void onTap()}>
          <span style={{ ...TextStyleExtension.textStyle(16, { color: colors.primaryColor }) }}>{countedDown ? '重新获取' : '获取验证码'}</span>
        </KsfTextButton>
      )}
    </span>
  );
  return (
    <ValidationTextfield
      controller={controller}
      focusNode={focusNode}
      keyboardType="number"
      hintText="请输入验证码"
      textInputAction="next"
      inputFormatters={[codeFormatter]}
      onChanged={onChanged}
      suffix={suffix}
    />
  );
}
