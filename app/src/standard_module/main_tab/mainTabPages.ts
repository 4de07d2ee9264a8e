// The main tab of both editions, loaded as one chunk when it is first pushed.
export { MainTabController } from './MainTabController';
export { MainTabPage } from './MainTabPage';
export { ZEVMainTabPage } from './ZEVMainTabPage';
