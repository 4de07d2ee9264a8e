// The kinds of panel button; "temperatue" is spelt as the description files spell it.

export const controlPanelButtonTypes = [
  'expanded',
  'switchNormal',
  'switchPwr',
  'switchWind',
  'selectionMode',
  'selectionWind',
  'temperatue',
  'timer',
  'slider',
  'status',
  'process',
] as const;

export type ControlPanelButtonType = (typeof controlPanelButtonTypes)[number];

export const ControlPanelButtonType = {
  /** The member of exactly this name; an absent or unknown type is a normal switch. */
  fromString(text: string | undefined): ControlPanelButtonType {
    return (controlPanelButtonTypes as readonly string[]).includes(text ?? '')
      ? (text as ControlPanelButtonType)
      : 'switchNormal';
  },

  toString(type: ControlPanelButtonType): string {
    return `ControlPanelButtonType.${type}`;
  },
};
