// The web panel bridge. The app places it first in every panel page. Commands go to the app as
// one message text each, and replies and the app's calls come back, on the message port the app
// handed the panel's frame when it loaded; the frame's shell leaves it here for this script alone.
// The app also tells the page its colour scheme on it, at load and at every change: the page's
// root then carries `color-scheme` and `data-color-scheme` ("light" or "dark").
(function () {
  'use strict';
  if (window.cordova && window.cordova.exec) return;
  var ID = /^[A-Za-z0-9._-]{1,100}$/;
  var NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
  var callbacks = {};
  var seq = Math.floor(Math.random() * 100000);
  var port = window.__ksPanelPort;
  try { delete window.__ksPanelPort; } catch (err) { window.__ksPanelPort = undefined; }

  function send(text) {
    if (port) port.postMessage(String(text));
  }

  function exec(success, fail, service, action, args) {
    var id = String(service).replace(/[^A-Za-z0-9._-]/g, '') + (++seq);
    if (typeof success === 'function' || typeof fail === 'function') callbacks[id] = { success: success, fail: fail };
    send(JSON.stringify([id, service, action, args || []]));
  }

  function callbackFromNative(id, isSuccess, status, args, keepCallback) {
    var cb = callbacks[id];
    if (!cb) return;
    try {
      var value = args && args.length ? args[0] : null;
      if (isSuccess && status === 1) { if (cb.success) cb.success(value); }
      else if (status !== 0 && cb.fail) cb.fail(value);
    } finally {
      if (!keepCallback) delete callbacks[id];
    }
  }

  function receive(e) {
    var m = e.data;
    if (!m || typeof m !== 'object') return;
    if (m.type === 'reply') {
      if (typeof m.callbackId !== 'string' || !ID.test(m.callbackId) || typeof m.argumentsJSON !== 'string') return;
      var args;
      try { args = JSON.parse('[' + m.argumentsJSON + ']'); } catch (err) { return; }
      window.cordova.callbackFromNative(m.callbackId, true, m.status, args, m.keepCallback === true);
    } else if (m.type === 'theme') {
      // The app's colour scheme: the page's own styles choose their colours by it.
      if (m.scheme !== 'light' && m.scheme !== 'dark') return;
      document.documentElement.style.colorScheme = m.scheme;
      document.documentElement.setAttribute('data-color-scheme', m.scheme);
    } else if (m.type === 'call') {
      if (typeof m.name !== 'string' || !NAME.test(m.name)) return;
      var fn = window[m.name];
      if (typeof fn !== 'function') return;
      var value;
      if (typeof m.argument === 'string') {
        try { value = JSON.parse(m.argument); } catch (err) { value = m.argument; }
        fn(value);
      } else fn();
    }
  }
  if (port) port.onmessage = receive;

  window.cordova = { version: '1', exec: exec, callbackFromNative: callbackFromNative };
  send('gap_init:' + seq);
  var fire = function () { document.dispatchEvent(new Event('deviceready')); };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', function () { setTimeout(fire, 0); });
  else setTimeout(fire, 0);
})();
