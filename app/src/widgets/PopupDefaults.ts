// Defaults of popups attached to a control (popup menus), set once at start.

export const PopupDefaults = {
  maskColor: 'rgba(0, 0, 0, 0.3)',
  /** A request that comes less than `debounceWindow` ms after the previous one is dropped. */
  debounce: false,
  debounceWindow: 300,
};
