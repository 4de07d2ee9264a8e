import { FAQAccount } from './faq/FAQAccount';
import { FAQDeviceAdd } from './faq/FAQDeviceAdd';
import { FAQDeviceScene } from './faq/FAQDeviceScene';
import { FAQDeviceThirdPlatform } from './faq/FAQDeviceThirdPlatform';
import { FAQOthers } from './faq/FAQOthers';
import { FAQScene } from './faq/FAQScene';

/**
 * The holder of every help article and category. The getters come from the six groups; each
 * call builds new records, with the edition, the scene switch and the app name of that moment.
 */
export class FAQ {}

// The groups are plain classes of getters; their getters are put on `FAQ` once.
export interface FAQ extends FAQAccount, FAQDeviceAdd, FAQScene, FAQDeviceScene, FAQDeviceThirdPlatform, FAQOthers {}
for (const group of [FAQAccount, FAQDeviceAdd, FAQScene, FAQDeviceScene, FAQDeviceThirdPlatform, FAQOthers]) {
  for (const name of Object.getOwnPropertyNames(group.prototype)) {
    if (name === 'constructor') continue;
    Object.defineProperty(FAQ.prototype, name, Object.getOwnPropertyDescriptor(group.prototype, name)!);
  }
}

/** The one holder; it has no state, so one instance serves the whole process. */
export const FAQList: FAQ = new FAQ();
