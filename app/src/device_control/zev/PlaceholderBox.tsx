/** The stand-in of a section or button the ZEV panel has no form for: a rectangle crossed by both diagonals. */
export function PlaceholderBox({ height = 80 }: { height?: number }) {
  return (
    <svg data-placeholder-box="" width="100%" height={height} preserveAspectRatio="none" viewBox="0 0 100 100" style={{ display: 'block' }} aria-hidden>
      <g fill="none" stroke="#999999" strokeWidth={1} vectorEffect="non-scaling-stroke">
        <rect x={0.5} y={0.5} width={99} height={99} vectorEffect="non-scaling-stroke" />
        <line x1={0} y1={0} x2={100} y2={100} vectorEffect="non-scaling-stroke" />
        <line x1={100} y1={0} x2={0} y2={100} vectorEffect="non-scaling-stroke" />
      </g>
    </svg>
  );
}
