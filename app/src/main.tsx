import './styles/base.css';
import { installHost } from '../../host/installHost';
import { installAntdRender } from './platform/antdRender';
import { bindThemeToDocument } from './theme/bindThemeToDocument';
import { main } from './zev/main';
import { inspectionHandle } from './debug/inspectionHandle';

// The browser build: the host's stand-ins answer the channels a phone host would.
installHost();
installAntdRender();
bindThemeToDocument();
Object.assign(globalThis, { __ks: inspectionHandle });
main(document.getElementById('root')!);
