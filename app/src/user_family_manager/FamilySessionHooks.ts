// What the user session starts in the family manager: the cached families at a restore, the
// cloud list after a login, the network-back listener, and forgetting everything at logout.
// The multi-split private data's slots come with them: they are filled from the family modules.
import { installMultiSplitPorts } from '../device_add/multiSplitWiring';
import { FamilyManager } from './FamilyManager';
import { UserManagerHooks } from './UserManagerHooks';

export function installFamilySessionHooks(): void {
  UserManagerHooks.restoreLocalFamilies = () => {
    const manager = FamilyManager.to;
    manager.getLocalFamilyList();
    manager.autoSelectFamily(true, false, { reloadDeviceStatus: false, debugTag: '启动时，选择缓存默认家庭' });
  };
  UserManagerHooks.reloadFamilies = async () => {
    const manager = FamilyManager.to;
    await manager.requestFamilyList();
    manager.autoSelectFamily(false, true, { debugTag: '登录成功，选择默认家庭' });
  };
  UserManagerHooks.listenNetworkToRefresh = () => FamilyManager.to.listenNetworkToRefresh();
  UserManagerHooks.clearFamilies = () => FamilyManager.to.clear();
  installMultiSplitPorts();
}
