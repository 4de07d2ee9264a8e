import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';

/** A developer page that is not built yet: its title and its name. */
export function DebugStandInScreen({ title, name }: { title: string; name: string }) {
  return (
    <div data-page={name} style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>{title}</span> }}
        body={<div style={{ padding: 24, ...TextStyleExtension.text14Regular }}>{name}</div>}
      />
    </div>
  );
}
