// First of all: ask for what start-up's steps will need (a module with that side effect alone).
import './platform/startupPreloads';
import './styles/base.css';
import './styles/focusRings.css';
import { installHost } from '../../host/installHost';
import { TimezoneHost } from '../../host/timezone/TimezoneHost';
import { installAntdRender } from './platform/antdRender';
import { trackInputModality } from './platform/inputModality';
import { bindThemeToDocument } from './theme/bindThemeToDocument';
import { main } from './zev/main';
import { debugSwitchActions, pageAllowsInspection } from './debug/debugSwitch';

// The browser build: the host's stand-ins answer the channels a phone host would.
installHost();
trackInputModality();
installAntdRender();
bindThemeToDocument();
// The inspection handle: on a page marked by a cloud in test mode, or in a debug build with the
// debug switch on (until "退出调试"); a production build never puts it on a page of its own. It
// comes in a chunk of its own, so a phone's start-up carries none of it. The host's stand-ins it
// names are the browser build's own (tests move the phone's zone).
let exposed = false;
const expose = () => {
  exposed = true;
  void import('./debug/inspectionHandle').then((m) => {
    if (exposed) m.exposeInspectionHandle({ TimezoneHost });
  });
};
if (pageAllowsInspection()) expose();
else if (import.meta.env.DEV) {
  debugSwitchActions.push({
    on: expose,
    off: () => {
      exposed = false;
      Reflect.deleteProperty(globalThis, '__ks');
    },
  });
}
main(document.getElementById('root')!);
