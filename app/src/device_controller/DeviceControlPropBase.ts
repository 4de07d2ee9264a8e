// What props, statuses and buttons of a panel description share: names, icon, detail text and the
// relation attributes (show, hide, disable, master disable, accompany) with their evaluation.

import type { ControlPanelData } from './ControlPanelData';
import type { DeviceControlPropStatus } from './DeviceControlPropStatus';
import { DeviceStatusPropStatusCondition } from './DeviceStatusCondition';
import { DeviceStatusConditionExpression } from './DeviceStatusConditionExpression';
import { isEmptyStatusMap, type DeviceRunningStatus } from './DeviceRunningStatus';
import { attribute } from './panelXml';

export type { DeviceRunningStatus };

/** The props, statuses and buttons already under evaluation for disabling (identity set). */
export type DisableChain = ReadonlySet<DeviceControlPropBase>;

/** Where the icons a panel description names are packaged. */
export const PANEL_ASSET_DIR = 'packages/ksf_device_control/assets';

export abstract class DeviceControlPropBase {
  key = '';
  name: string | undefined;
  asset: string | undefined;
  detail: string | undefined;
  alertAccompany = true;

  disableExpression: DeviceStatusConditionExpression | undefined;
  disableMasterExpression: DeviceStatusConditionExpression | undefined;
  showExpression: DeviceStatusConditionExpression | undefined;
  hideExpression: DeviceStatusConditionExpression | undefined;
  accompanyExpression: DeviceStatusConditionExpression | undefined;

  /** This item's own flag; a status also counts its prop's (see the status's `ignoreDisable`). */
  protected ownIgnoreDisable = false;

  // Raw relation texts, held only until the linking pass turns them into expressions.
  disableStatus: string | undefined;
  showOn: string | undefined;
  hideOn: string | undefined;
  disableMasterStatus: string | undefined;
  accompanyStatus: string | undefined;

  get ignoreDisable(): boolean {
    return this.ownIgnoreDisable;
  }

  /** Reads the relation attributes into the raw texts. */
  setRelationStatusList(element: Element): void {
    this.disableStatus = attribute(element, 'disableStatus');
    this.showOn = attribute(element, 'showOn');
    this.hideOn = attribute(element, 'hideOn');
    this.disableMasterStatus = attribute(element, 'disableMasterStatus');
    this.accompanyStatus = attribute(element, 'accompanyStatus');
    this.ownIgnoreDisable = attribute(element, 'ignoreDisable') === 'true';
  }

  /** Parses the raw relation texts against the whole panel and drops them. */
  protected linkRelations(panelData: ControlPanelData): void {
    this.disableExpression = DeviceStatusConditionExpression.parse(this.disableStatus, panelData);
    this.showExpression = DeviceStatusConditionExpression.parse(this.showOn, panelData);
    this.hideExpression = DeviceStatusConditionExpression.parse(this.hideOn, panelData);
    this.disableMasterExpression = DeviceStatusConditionExpression.parse(this.disableMasterStatus, panelData);
    this.accompanyExpression = DeviceStatusConditionExpression.parse(this.accompanyStatus, panelData);
    this.disableStatus = this.showOn = this.hideOn = this.disableMasterStatus = this.accompanyStatus = undefined;
  }

  /** Runs the linking pass for this record. */
  abstract setPropStatusList(panelData: ControlPanelData): void;

  get assetPath(): string | undefined {
    return this.asset ? `${PANEL_ASSET_DIR}/${this.asset}` : undefined;
  }

  /** The statuses the first group of the accompany relation names; none without that relation. */
  get accompanyPropStatusList(): DeviceControlPropStatus[] | undefined {
    const group = this.accompanyExpression?.groups[0];
    if (group === undefined) return undefined;
    return group.conditions
      .filter((c): c is DeviceStatusPropStatusCondition => c instanceof DeviceStatusPropStatusCondition)
      .map((c) => c.propStatus);
  }

  /** The item's own show and hide rules. */
  protected isOwnShown(statusMap: DeviceRunningStatus | undefined): boolean {
    if (isEmptyStatusMap(statusMap)) return true;
    const show = this.showExpression;
    const hide = this.hideExpression;
    const shown = show === undefined || show.isEmpty || show.isMatched(statusMap);
    const hidden = hide !== undefined && !hide.isEmpty && hide.isMatched(statusMap);
    return shown && !hidden;
  }

  /** The item's own disable rule, evaluated through what disables it. */
  protected isOwnDisabled(
    statusMap: DeviceRunningStatus,
    panelData: ControlPanelData | undefined,
    disableChain: DisableChain | undefined,
  ): boolean {
    const expression = this.disableExpression;
    if (expression === undefined || expression.isEmpty) return false;
    const chain = new Set(disableChain);
    chain.add(this);
    return expression.isMatched(statusMap, { recursive: true, panelData, disableChain: chain });
  }

  /** The item's own rule on the master indoor unit's state. */
  protected isOwnDisabledByMaster(
    statusMap: DeviceRunningStatus | undefined,
    masterStatusMap: DeviceRunningStatus | undefined,
  ): boolean {
    if (statusMap?.master === 1) return false;
    const expression = this.disableMasterExpression;
    if (expression === undefined || expression.isEmpty || masterStatusMap === undefined) return false;
    return expression.isMatched(masterStatusMap);
  }

  abstract isShownWithDeviceStatusMap(statusMap: DeviceRunningStatus | undefined): boolean;

  abstract isDisableWithDeviceStatusMap(
    statusMap: DeviceRunningStatus,
    panelData?: ControlPanelData,
    disableChain?: DisableChain,
  ): boolean;

  abstract isDisableWithMasterSubMachine(
    statusMap: DeviceRunningStatus | undefined,
    masterStatusMap: DeviceRunningStatus | undefined,
  ): boolean;
}
