import { ControlPanelAreaData } from './ControlPanelAreaData';
import { childElements } from './panelXml';

/** The layout of a panel: its areas in document order. */
export class ControlPanelLayoutData {
  constructor(readonly areaList: ControlPanelAreaData[]) {}

  static fromXmlElement(element: Element): ControlPanelLayoutData {
    return new ControlPanelLayoutData(childElements(element, 'Area').map((a) => ControlPanelAreaData.fromXmlElement(a)));
  }
}
