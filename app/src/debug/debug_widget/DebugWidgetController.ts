import { KsPageController } from '../../route/KsPageController';

/** The gallery needs nothing beyond the base controller. */
export class DebugWidgetController extends KsPageController {}
