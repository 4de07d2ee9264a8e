/** The scene pages' pictures, under the kit's scene folder. */
const base = 'packages/ksf_standard_module/assets/image/scene/';

/**
 * Similar keys can name different pictures: delayAction and delay are separate files, as are
 * sceneManual and manual. The values are paths, not loaded images; the editor passes question to
 * KsfIcons.icon as its path.
 */
export const sceneImage = {
  question: `${base}common/question@2x.png`,
  log: `${base}common/log@2x.png`,
  sceneManual: `${base}common/scene_manual@2x.png`,
  sceneAuto: `${base}common/scene_auto@2x.png`,
  pageEmpty: `${base}common/page_empty@2x.png`,
  display: `${base}common/display@2x.png`,
  lock: `${base}common/lock@2x.png`,
  more: `${base}common/more@2x.png`,
  arrowTop: `${base}common/arrowtop@2x.png`,
  delayAction: `${base}condition/scene_acion_delay@2x.png`,
  controlAction: `${base}condition/scene_action_control@2x.png`,
  manual: `${base}condition/manual@2x.png`,
  arrowTailRight: `${base}condition/arrowtailright@2x.png`,
  delay: `${base}condition/delay@2x.png`,
  device: `${base}condition/device@2x.png`,
} as const;
