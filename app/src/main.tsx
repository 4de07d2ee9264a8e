import './styles/base.css';
import { installHost } from '../../host/installHost';
import { TimezoneHost } from '../../host/timezone/TimezoneHost';
import { installAntdRender } from './platform/antdRender';
import { bindThemeToDocument } from './theme/bindThemeToDocument';
import { main } from './zev/main';
import { debugSwitchActions, pageAllowsInspection } from './debug/debugSwitch';

// The browser build: the host's stand-ins answer the channels a phone host would.
installHost();
installAntdRender();
bindThemeToDocument();
// The inspection handle: on a page marked by a cloud in test mode, or with the debug switch on.
// It comes in a chunk of its own, so a phone's start-up carries none of it. The host's
// stand-ins it names are the browser build's own (tests move the phone's zone).
const expose = () => void import('./debug/inspectionHandle').then((m) => m.exposeInspectionHandle({ TimezoneHost }));
if (pageAllowsInspection()) expose();
else debugSwitchActions.push(expose);
main(document.getElementById('root')!);
