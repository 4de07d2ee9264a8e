// The least the panel manager reads of the family layer's device records, to find a device's
// panel description. `Device` and `SubMachine` fill these shapes.

export interface PanelProductType {
  /** The catalogue's "panelDataPath". */
  readonly panelDataPath?: string | null;
}

export interface PanelDeviceKind {
  /** The first panel description path on the kind or its parents. */
  readonly findPanelDataPath?: string | null;
}

export interface PanelProductDevice {
  readonly isSubMachine: false;
  readonly pidType?: PanelProductType | null;
  readonly kind?: PanelDeviceKind | null;
}

export interface PanelIndoorUnit {
  readonly isSubMachine: true;
  /** The multi-split device the unit belongs to; none once it is gone. */
  readonly parentDevice?: PanelProductDevice | null;
}

export type PanelDevice = PanelProductDevice | PanelIndoorUnit;

/** One entry of the cloud's fault-code table (`DeviceFaultCode` fills it). */
export interface FaultCodeRecord {
  readonly faultCode?: string | null;
  readonly faultType?: string | null;
}

/** The cloud's fault-code reply as the manager reads it (a `ResponseResult` fills it). */
export interface FaultCodeReply {
  readonly isSuccess: boolean;
  readonly result?: readonly FaultCodeRecord[] | null;
}
