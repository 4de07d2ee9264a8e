import { SpinLoading } from 'antd-mobile';

export interface SpinIndicatorProps {
  /** What is going on, said by a screen reader; none for a spinner beside a text that says it. */
  label?: string;
  size: number;
  color: string;
}

/**
 * The small turning spinner of the provisioning pages. A labelled one is an image named by its
 * label; an unlabelled one is hidden from screen readers (the library's spinner takes no role, so
 * a label on it would be dropped).
 */
export function SpinIndicator({ label, size, color }: SpinIndicatorProps) {
  const spinner = <SpinLoading style={{ '--size': `${size}px`, '--color': color }} />;
  return label ? (
    <span role="img" aria-label={label} data-spinner style={{ display: 'inline-flex' }}>
      {spinner}
    </span>
  ) : (
    <span aria-hidden data-spinner style={{ display: 'inline-flex' }}>
      {spinner}
    </span>
  );
}
