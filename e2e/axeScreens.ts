// The screens a user reaches, in groups that share one signed-in session: each opens from the
// home tab (or, before sign-in, from a fresh start) and ends when its screen shows.
import type { Group } from './axeScreenTypes';
import { debugGroups } from './axeScreensDebug';
import { homeGroups } from './axeScreensHome';
import { provisioningGroups } from './axeScreensProvisioning';
import { sceneGroups } from './axeScreensScenes';
import { userGroups } from './axeScreensUser';

export type { Group, Screen } from './axeScreenTypes';

export const groups: Group[] = [...homeGroups, ...sceneGroups, ...provisioningGroups, ...userGroups, ...debugGroups];
