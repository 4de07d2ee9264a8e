// The family manager and its records come while start-up's first steps run: neither the consent
// dialog nor the login page needs them.
import { loadOnce } from '../tools/loadOnce';

export const loadFamilyModules = loadOnce(() =>
  Promise.all([import('./FamilyManager'), import('./FamilySessionHooks')]).then(([m, h]) => ({
    FamilyManager: m.FamilyManager,
    installFamilySessionHooks: h.installFamilySessionHooks,
  })),
);

export const loadFamilyManager = () => loadFamilyModules().then((m) => m.FamilyManager);
