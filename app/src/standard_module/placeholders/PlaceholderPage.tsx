import { observer } from 'mobx-react-lite';
import { definePage, type KsPageClass, type KsPageProps } from '../../route/KsPage';
import type { KsControllerType, KsPageController } from '../../route/KsPageController';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';

/** A page class named `name` that shows its name and a back button. */
export function placeholderPage<C extends KsPageController>(name: string, controllerType: KsControllerType<C>): KsPageClass<C> {
  // Created inside the call to close over `name`. Each call makes a new component type, so call it
  // once per page at module level; a call during a render would remount the page.
  const View = observer(function PlaceholderView({ controller }: KsPageProps<C>) {
    const args = controller.argumentMap;
    // Argument names are listed without their values: `{ a: 1, b: 2 }` shows "a、b", an empty map
    // shows "无", and without a map the line is left out.
    return (
      <div className="ks-placeholder-page" data-page={name} style={{ height: '100%' }}>
        <KsfScaffold
          appBar={{ title: <span style={TextStyleExtension.title18Bold}>{name}</span> }}
          body={
            <div style={{ padding: 24, lineHeight: 1.6, ...TextStyleExtension.text14Regular }}>
              <div style={TextStyleExtension.title18Bold}>{name}</div>
              <div>{controller.typeName}</div>
              {args && <div>参数：{Object.keys(args).join('、') || '无'}</div>}
            </div>
          }
        />
      </div>
    );
  });
  return definePage(name, controllerType, View);
}
