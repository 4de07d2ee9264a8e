/** The kind of a toast message; picks the icon and colours of the ARV look. */
export enum ToastStatus {
  onlyText = 0,
  normal = 1,
  success = 2,
  caution = 3,
  warning = 4,
  error = 5,
}

export interface ToastStatusLook {
  /**
   * Icon and tint are absent together, for a status that shows text alone.
   */
  icon?: string;
  tint?: string;
  border: string;
  background: string;
}

const iconDir = 'packages/ksf_standard_module/assets/image/common/';
/**
 * Appended to a six-digit colour as its alpha byte: '#E0FFED' becomes '#E0FFEDD6'. It works only
 * after the full six-digit form.
 */
const d6 = 'D6'; // about 84 % opaque

export function toastStatusLook(status: ToastStatus): ToastStatusLook {
  switch (status) {
    case ToastStatus.normal:
      return { icon: iconDir + 'icon_status_normal.svg', tint: '#000000', border: '#C7D1D1', background: '#FFFFFF' };
    case ToastStatus.success:
      return { icon: iconDir + 'icon_status_success.svg', tint: '#007A33', border: '#007A33', background: '#E0FFED' + d6 };
    case ToastStatus.caution:
      return { icon: iconDir + 'icon_status_caution.svg', tint: '#806A00', border: '#806A00', background: '#FFF7D1' + d6 };
    case ToastStatus.warning:
      return { icon: iconDir + 'icon_status_warning.svg', tint: '#C24100', border: '#C24100', background: '#FFF5F0' + d6 };
    case ToastStatus.error:
      return { icon: iconDir + 'icon_status_error.svg', tint: '#D60012', border: '#D60012', background: '#FFF5F6' + d6 };
    // Takes onlyText and any number outside the enum, so a look is always returned; border and
    // background match those of normal.
    default:
      return { border: '#C7D1D1', background: '#FFFFFF' };
  }
}
