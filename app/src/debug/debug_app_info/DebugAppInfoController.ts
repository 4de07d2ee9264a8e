import { KsPageController } from '../../route/KsPageController';

/** The app information page reads everything as it is built: nothing to hold. */
export class DebugAppInfoController extends KsPageController {}
