// The family pages as the route table loads them.
export { FamilyAddController } from './FamilyAddController';
export { FamilyAddPage } from './FamilyAddPage';
export { FamilyAddFinishController } from './FamilyAddFinishController';
export { FamilyAddFinishPage } from './FamilyAddFinishPage';
export { FamilyListController } from './FamilyListController';
export { FamilyListPage } from './FamilyListPage';
export { FamilyInfoController } from './FamilyInfoController';
export { FamilyInfoPage } from './FamilyInfoPage';
export { FamilyInviteController } from './FamilyInviteController';
export { FamilyInvitePage } from './FamilyInvitePage';
export { FamilyJoinController } from './FamilyJoinController';
export { FamilyJoinPage } from './FamilyJoinPage';
export { FamilyMemberInfoController } from './FamilyMemberInfoController';
export { FamilyMemberInfoPage } from './FamilyMemberInfoPage';
