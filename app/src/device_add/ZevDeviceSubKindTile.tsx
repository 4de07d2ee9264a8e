import type { CSSProperties, ReactNode } from 'react';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { buildCard } from '../widgets/buildCard';
import { ZoomTapAnimation } from '../widgets/ZoomTapAnimation';

/** The text with every code point whose index is a hit in the blue variant of the style. */
export function _highlightByRuneIndexes(text: string, hits: ReadonlySet<number> | undefined, style: CSSProperties): ReactNode {
  if (!hits || hits.size === 0) return text;
  const blue = T.copyWithBlueColor(style);
  const runs: { hit: boolean; text: string }[] = [];
  Array.from(text).forEach((ch, i) => {
    const hit = hits.has(i);
    const last = runs[runs.length - 1];
    if (last && last.hit === hit) last.text += ch;
    else runs.push({ hit, text: ch });
  });
  return runs.map((r, i) =>
    r.hit ? (
      <span key={i} style={blue} data-hit="">
        {r.text}
      </span>
    ) : (
      <span key={i}>{r.text}</span>
    ),
  );
}

export interface ZevDeviceSubKindTileProps {
  title: string | undefined;
  subtitle: string | undefined;
  image: string | undefined;
  titleHits?: ReadonlySet<number>;
  subtitleHits?: ReadonlySet<number>;
  onTap: () => void;
}

/** One model of the ZEV manual list and model search: picture, name and model key. */
export function ZevDeviceSubKindTile({ title, subtitle, image, titleHits, subtitleHits, onTap }: ZevDeviceSubKindTileProps) {
  const titleStyle = { ...T.subTitle14Bold, fontSize: 14 };
  const subStyle = T.detailTextColor(T.subTitle14Regular);
  return (
    // Named by its title and model key as they stand: a label of its own would not match the text.
    <ZoomTapAnimation onTap={onTap} style={{ display: 'block' }}>
      {buildCard(
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
          {image && <img src={image} alt="" width={56} height={56} style={{ objectFit: 'contain', flex: 'none' }} />}
          <div style={{ minWidth: 0, textAlign: 'left' }}>
            {title ? <div style={titleStyle}>{_highlightByRuneIndexes(title, titleHits, titleStyle)}</div> : null}
            {subtitle ? (
              <div style={subStyle} data-detail-text="model-key">
                {_highlightByRuneIndexes(subtitle, subtitleHits, subStyle)}
              </div>
            ) : null}
          </div>
        </div>,
      )}
    </ZoomTapAnimation>
  );
}
