import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageClass, type KsPageProps } from '../../route/KsPage';
import type { KsControllerType, KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';

/** A page class named `name` that shows its name and a back button. */
export function placeholderPage<C extends KsPageController>(name: string, controllerType: KsControllerType<C>): KsPageClass<C> {
  const View = observer(function PlaceholderView({ controller }: KsPageProps<C>) {
    const args = controller.argumentMap;
    return (
      <div className="ks-placeholder-page" data-page={name} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <NavBar onBack={() => void RouteManager.back()}>{name}</NavBar>
        <div style={{ padding: 24, color: '#666', lineHeight: 1.6 }}>
          <div style={{ fontSize: 18, color: '#222' }}>{name}</div>
          <div>{controller.typeName}</div>
          {args && <div>参数：{Object.keys(args).join('、') || '无'}</div>}
        </div>
      </div>
    );
  });
  return definePage(name, controllerType, View);
}
