/*
 * Shows a row for each permission with its title, description and current state. The view asks the
 * controller for the models, keeps them in local state and draws them; each row's PermissionStatus
 * then queries its own permission. A tap goes to controller.onTap, and a changed revision makes
 * both the list and the states load again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KsfTileBgWidget } from '../widgets/KsfTileBgWidget';
import { UserPermissionController, type UserPermissionViewModel } from './UserPermissionController';
import { scrollBody, SmallSpinner } from './userRows';

/** The row's state, read again at every draw of the page. */
function PermissionStatus({ model, revision }: { model: UserPermissionViewModel; revision: number }) {
  // undefined means no answer yet and draws the spinner, whereas false is a real answer and draws
  // 去开启.
  const [on, setOn] = useState<boolean | undefined>(undefined);
  // The effect never reads revision; it is a dependency so that a new value repeats the query.
  // During a repeat the last answer stays visible, so a mounted row shows the spinner only before
  // its first one.
  useEffect(() => {
    // Cleared on unmount and before each rerun, so a slow answer for an earlier model or revision
    // cannot overwrite a newer one.
    let live = true;
    void model.isOn().then((v) => live && setOn(v));
    return () => {
      live = false;
    };
  }, [model, revision]);
  return (
    <span data-permission-status={on === undefined ? 'loading' : on ? 'on' : 'off'} style={{ display: 'inline-flex', alignItems: 'center', transition: 'opacity 350ms' }}>
      {on === undefined ? (
        <SmallSpinner />
      ) : (
        <span style={TextStyleExtension.text14Regular}>{on ? '已开启' : '去开启'}</span>
      )}
    </span>
  );
}

const UserPermissionView = observer(function UserPermissionView({ controller, revision = 0 }: KsPageProps<UserPermissionController>) {
  // While this is undefined the page shows its intro text and no rows.
  const [models, setModels] = useState<UserPermissionViewModel[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // reloadModels creates new model objects on each call, so a fresh list also makes the rows
    // query again. Their key is the permission, which keeps them mounted across the reload.
    void controller.reloadModels().then((list) => live && setModels(list));
    return () => {
      live = false;
    };
  }, [controller, revision]);
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>系统权限管理</span> }}
      body={scrollBody(
        <div style={{ padding: '0 0 20px' }}>
          <div style={{ ...TextStyleExtension.text14Regular, padding: '8px 20px 0' }}>
            为向您提供更好的用户体验，在特定场景可能需要向您申请以下手机权限
          </div>
          {models?.map((m) => (
            <div key={m.permission} style={{ marginTop: 20 }} data-permission={m.permission}>
              <KsfTileBgWidget minHeight={68} onTap={() => void controller.onTap(m)}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <div style={{ flex: '1 1 0', minWidth: 0 }}>
                    <div style={{ ...TextStyleExtension.title16Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{m.title}</div>
                    <div style={{ ...TextStyleExtension.text14Regular, marginTop: 4, display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                      {m.desc}
                    </div>
                  </div>
                  <PermissionStatus model={m} revision={revision} />
                  {KsfIcons.arrowRight()}
                </div>
              </KsfTileBgWidget>
            </div>
          ))}
        </div>,
      )}
    />
  );
});

export const UserPermissionPage = definePage('UserPermissionPage', UserPermissionController, UserPermissionView);
