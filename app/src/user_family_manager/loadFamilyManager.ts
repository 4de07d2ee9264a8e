// The family manager and its records come while start-up's first steps run: neither the consent
// dialog nor the login page needs them.
import type { FamilyManager } from './FamilyManager';
import type { installFamilySessionHooks } from './FamilySessionHooks';

interface FamilyModules {
  FamilyManager: typeof FamilyManager;
  installFamilySessionHooks: typeof installFamilySessionHooks;
}

let loading: Promise<FamilyModules> | undefined;

export function loadFamilyModules(): Promise<FamilyModules> {
  return (loading ??= Promise.all([import('./FamilyManager'), import('./FamilySessionHooks')]).then(([m, h]) => ({
    FamilyManager: m.FamilyManager,
    installFamilySessionHooks: h.installFamilySessionHooks,
  })));
}

export const loadFamilyManager = (): Promise<typeof FamilyManager> => loadFamilyModules().then((m) => m.FamilyManager);
