/*
 * The component draws a still arc and holds no animation itself.
 */
import './zevPanel.css';

/** A small turning ring: the busy mark of a panel button. */
export function ProgressRing({ size, stroke = 1.5, color }: { size: number; stroke?: number; color: string }) {
  const r = (size - stroke) / 2;
  // The dash covers 70 % of the circumference and the gap a whole one, so exactly one arc shows.
  const c = 2 * Math.PI * r;
  return (
    <svg className="zev-progress-ring" role="progressbar" aria-label="处理中" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${c * 0.7} ${c}`} />
    </svg>
  );
}
