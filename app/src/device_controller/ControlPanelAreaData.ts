/*
 * Turns an Area element into typed data by handing each direct Section child to the section
 * parser, in document order; a missing type attribute becomes an empty string.
 */
import { ControlPanelSectionData } from './ControlPanelSectionData';
import { attribute, childElements } from './panelXml';

/** One area of a panel layout: a column of sections. */
export class ControlPanelAreaData {
  constructor(
    readonly type: string,
    readonly sections: ControlPanelSectionData[],
  ) {}

  static fromXmlElement(element: Element): ControlPanelAreaData {
    return new ControlPanelAreaData(
      attribute(element, 'type') ?? '',
      childElements(element, 'Section').map((s) => ControlPanelSectionData.fromXmlElement(s)),
    );
  }
}
