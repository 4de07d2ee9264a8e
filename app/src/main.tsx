import './styles/base.css';
import { installHost } from '../../host/installHost';
import { installAntdRender } from './platform/antdRender';
import { bindThemeToDocument } from './theme/bindThemeToDocument';
import { main } from './zev/main';
import { debugSwitchActions, pageAllowsInspection } from './debug/debugSwitch';

// The browser build: the host's stand-ins answer the channels a phone host would.
installHost();
installAntdRender();
bindThemeToDocument();
// The inspection handle: on a page marked by a cloud in test mode, or with the debug switch on.
// A chunk of its own, so that the first page does not carry it.
const exposeInspectionHandle = () => void import('./debug/inspectionHandle').then((m) => m.exposeInspectionHandle());
if (pageAllowsInspection()) exposeInspectionHandle();
else debugSwitchActions.push(exposeInspectionHandle);
main(document.getElementById('root')!);
