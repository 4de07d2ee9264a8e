// What start-up gives device control before it is first loaded: the cloud's fault-code query.
import type { FaultCodeQuery } from './ControlPanelManager';

export const ControlPanelManagerSettings: { faultCodeQuery?: FaultCodeQuery } = {};
