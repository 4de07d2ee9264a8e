// A group of buttons: a grid when it names its columns, a row when it says how rows expand.

import { ControlPanelButtonData } from './ControlPanelButtonData';
import { attribute, childElements, parseDecimalInt } from './panelXml';

export class ControlPanelSectionData {
  constructor(
    readonly name: string | undefined,
    /** Grid columns; unset for a row. */
    readonly crossAxisCount: number | undefined,
    readonly rowExpand: boolean | undefined,
    readonly buttons: ControlPanelButtonData[],
  ) {}

  static fromXmlElement(element: Element): ControlPanelSectionData {
    const rowExpand = attribute(element, 'rowExpand');
    return new ControlPanelSectionData(
      attribute(element, 'name'),
      parseDecimalInt(attribute(element, 'crossAxisCount')),
      rowExpand === undefined ? undefined : rowExpand === 'true',
      childElements(element, 'Button').map((b) => ControlPanelButtonData.fromXmlElement(b)),
    );
  }
}
