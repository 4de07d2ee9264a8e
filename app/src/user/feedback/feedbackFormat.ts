/*
 * Turns a date into minute-precision text and names one checkmark image and one color.
 */
import dayjs from 'dayjs';

/** "yyyy-MM-dd HH:mm" in local time. */
export const formatFeedbackTime = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm');

export const checkmarkAsset = 'packages/ksf_standard_module/assets/image/common/checkmarkcircle@2x.png';
export const resolvedGreen = '#00C742';
