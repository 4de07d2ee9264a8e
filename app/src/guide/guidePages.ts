// The energy statistics and guide pages, loaded as one chunk when one of them is first pushed.
export { EnergyConsumptionController } from './EnergyConsumptionController';
export { EnergyConsumptionDeleteController } from './EnergyConsumptionDeleteController';
export { EnergyConsumptionDeletePage } from './EnergyConsumptionDeletePage';
export { EnergyConsumptionPage } from './EnergyConsumptionPage';
export { GuideHomeController } from './GuideHomeController';
export { GuideHomePage } from './GuideHomePage';
