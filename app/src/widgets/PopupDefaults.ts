// Defaults of popups anchored to a control (popup menus), set once at start.

export const PopupDefaults = {
  maskColor: 'rgba(0, 0, 0, 0.3)',
  /** A request that repeats the one just made is ignored. */
  debounce: false,
};
