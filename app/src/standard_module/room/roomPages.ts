// The room pages, loaded as one chunk when one of them is first pushed.
export { FamilyRoomAddController } from './FamilyRoomAddController';
export { FamilyRoomAddPage } from './FamilyRoomAddPage';
export { FamilyRoomInfoController } from './FamilyRoomInfoController';
export { FamilyRoomInfoPage } from './FamilyRoomInfoPage';
export { FamilyRoomListController } from './FamilyRoomListController';
export { FamilyRoomListPage } from './FamilyRoomListPage';
export { FamilyRoomSelectController } from './FamilyRoomSelectController';
export { FamilyRoomSelectPage } from './FamilyRoomSelectPage';
