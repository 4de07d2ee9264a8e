// The family manager and its records come while start-up's first steps run: neither the consent
// dialog nor the login page needs them.
import { loadOnce } from '../tools/loadOnce';

export const loadFamilyModules = loadOnce(() =>
  Promise.all([import('./FamilyManager'), import('./FamilySessionHooks'), import('../device_add/multiSplitWiring')]).then(([m, h, w]) => ({
    FamilyManager: m.FamilyManager,
    installFamilySessionHooks: h.installFamilySessionHooks,
    installMultiSplitPorts: w.installMultiSplitPorts,
  })),
);

export const loadFamilyManager = () => loadFamilyModules().then((m) => m.FamilyManager);
