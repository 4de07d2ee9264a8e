// The web panel bridge, loaded by the packets' pages from the packet root.
(function () {
  'use strict';
  window.cordova = window.cordova || { version: '0' };
})();
