// The avatar picker and image cache for the developer console and the browser tests, loaded on
// demand so that the first page does not carry them.
import { observer } from 'mobx-react-lite';
import { NetworkImageCache } from '../network/NetworkImageCache';
import { UserManager } from '../user_family_manager/UserManager';
import { defaultUserIcon, KSFAvatarView } from '../widgets/KSFAvatarView';
import { SelectImageController } from '../widgets/SelectImageController';
import { showKSDialog } from '../widgets/showKSDialog';

const UserAvatarPreview = observer(function UserAvatarPreview({ address }: { address?: string }) {
  const shown = address ?? UserManager.to.userNotifier.value?.iconUrlString;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <KSFAvatarView defaultView={defaultUserIcon()} address={shown} dimension={96} shape="circle" label="头像" />
    </div>
  );
});

/** A dialog with the logged-in user's avatar, or the picture at `address`. */
function showAvatarPreview(address?: string): Promise<number | undefined> {
  return showKSDialog('头像', { textWidget: <UserAvatarPreview address={address} />, confirmTitle: '关闭', tag: 'avatar_preview' });
}

export { NetworkImageCache, SelectImageController, showAvatarPreview };
