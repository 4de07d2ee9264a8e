// Stand-ins for the pages of energy statistics, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class GuideHomeController extends KsPageController {}
export class EnergyConsumptionController extends KsPageController {}
export class EnergyConsumptionDeleteController extends KsPageController {}

export const GuideHomePage = placeholderPage('GuideHomePage', GuideHomeController);
export const EnergyConsumptionPage = placeholderPage('EnergyConsumptionPage', EnergyConsumptionController);
export const EnergyConsumptionDeletePage = placeholderPage('EnergyConsumptionDeletePage', EnergyConsumptionDeleteController);
