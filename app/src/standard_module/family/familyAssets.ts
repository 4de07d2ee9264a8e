/**
 * Asset paths of the pictures used by the family pages.
 */
export const familyDefaultPicture = 'packages/ksf_standard_module/assets/image/family/@2x/icon_family_default@2x.png';
export const managerCrownPicture = 'packages/ksf_standard_module/assets/image/common/icon_manager_crown@2x.png';
