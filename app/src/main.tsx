// First of all: ask for what start-up's steps will need (a module with that side effect alone).
import './platform/startupPreloads';
import './styles/base.css';
import { installHost } from '../../host/installHost';
import { installAntdRender } from './platform/antdRender';
import { bindThemeToDocument } from './theme/bindThemeToDocument';
import { main } from './zev/main';
import { debugSwitchActions } from './debug/debugSwitch';
import { pageAllowsInspection } from './debug/inspectionMark';

// The browser build: the host's stand-ins answer the channels a phone host would.
installHost();
installAntdRender();
bindThemeToDocument();
// The inspection handle: on a page marked by a cloud in test mode, or with the debug switch on.
// The handle is a chunk of its own: no user's start carries it.
const exposeInspection = () => void import('./debug/inspectionHandle').then((m) => m.exposeInspectionHandle());
if (pageAllowsInspection()) exposeInspection();
else debugSwitchActions.push(exposeInspection);
main(document.getElementById('root')!);
