// The partner unit's panel: its device, user and family, its power switch, its status pushes.
(function () {
  'use strict';
  // Filled in by loadDevice and sent with control requests and the property page call, so the
  // first power read is chained after loadDevice.
  var did = '';
  var pageBacks = 0;

  function $(id) { return document.getElementById(id); }

  // Wraps the callback-style bridge in a promise. An answer that is not valid JSON resolves as its
  // raw text, and a null answer as null, so a caller may get something other than an object.
  function call(service, action, args) {
    return new Promise(function (resolve, reject) {
      window.cordova.exec(
        function (text) { try { resolve(text == null ? null : JSON.parse(text)); } catch (e) { resolve(text); } },
        function (text) { reject(text); },
        service, action, args || []);
    });
  }

  // Looks up a key's position in params and takes the first entry at the same position in vals:
  // params ['pwr'] with vals [[{ val: 0 }]] gives 0. A missing key or malformed answer gives
  // undefined.
  function valueOf(answer, key) {
    var data = answer && answer.data;
    if (!data || !Array.isArray(data.params)) return undefined;
    var i = data.params.indexOf(key);
    var entry = i >= 0 && data.vals[i] && data.vals[i][0];
    return entry ? entry.val : undefined;
  }

  // A missing value leaves the last shown state in place. Both 1 and '1' count as on; the body's
  // data attribute keeps the result for the toggle to read.
  function showPower(value) {
    if (value === undefined || value === null) return;
    var on = Number(value) === 1;
    $('power').textContent = on ? '开' : '关';
    document.body.dataset.power = on ? '1' : '0';
  }

  // Builds the parallel lists that valueOf reads back: { pwr: 1 } becomes params ['pwr'] and vals
  // [[{ val: 1, idx: 1 }]].
  function control(act, values) {
    var params = Object.keys(values);
    var data = { act: act, params: params, vals: params.map(function (k) { return [{ val: values[k], idx: 1 }]; }) };
    return call('KSNativeBridge', 'devicecontrol', [did, '', data, 'dev_ctrl']);
  }

  function readPower() {
    return control('get', { pwr: '' }).then(function (a) { showPower(valueOf(a, 'pwr')); });
  }

  // A failed room lookup only shows '-' and still resolves, while a failed device lookup rejects
  // and stops the start-up chain.
  function loadDevice() {
    return call('KSNativeBridge', 'deviceinfo', [{}]).then(function (d) {
      did = d.deviceID;
      $('name').textContent = d.deviceName || '';
      $('title').textContent = d.deviceName || '空调';
      return call('KSNativeBridge', 'getDeviceRoom', [{ did: did }]).then(function (r) { $('room').textContent = r.name; }, function () { $('room').textContent = '-'; });
    });
  }

  // Global because the subscription passes it by name. A push carries pwr as a direct property,
  // not in the params and vals lists; pushes without it are counted too.
  window.onDeviceStatus = function (status) {
    if (status && typeof status === 'object' && 'pwr' in status) showPower(status.pwr);
    document.body.dataset.pushes = String(Number(document.body.dataset.pushes || 0) + 1);
  };

  window.onDevicePropertyPageBack = function () {
    pageBacks += 1;
    document.body.dataset.pageBacks = String(pageBacks);
    loadDevice();
  };

  document.addEventListener('deviceready', function () {
    call('Navbar', 'setNavigationStatusBar', [{ hidden: true }]);
    window.cordova.exec(null, null, 'Console', 'log', ['panel ready']);
    call('KSNativeBridge', 'getUserInfo', [{}]).then(function (u) { $('nick').textContent = u.nickName || ''; });
    call('KSNativeBridge', 'getFamilyInfo', [{}]).then(function (f) { $('family').textContent = f.familyName || ''; });
    call('KSNativeBridge', 'cloudServices', [{ interfaceName: 'URL_HOST_NAME' }]).then(function (h) { $('host').textContent = h.hostName; });
    // A signed call to the app's own cloud: the family's members.
    call('KSNativeBridge', 'cloudServices', [{ method: 'post', interfaceName: 'appsync/group/member/getfamilymember', httpBody: '{}' }]).then(function (r) {
      var list = r && r.data && r.data.familymember;
      $('members').textContent = Array.isArray(list) ? String(list.length) : '-';
    }, function () { $('members').textContent = '-'; });
    // The ready mark is set only once the power read has succeeded; the subscription is not waited
    // for.
    loadDevice().then(function () {
      call('KSNativeBridge', 'subscribeSubDeviceStatus', [{ callbackMethod: 'onDeviceStatus' }]);
      return readPower();
    }).then(function () { document.body.dataset.ready = 'true'; });
  });

  $('toggle').addEventListener('click', function () {
    // The target comes from the last state shown, so before any state is known a click asks for
    // on.
    var next = document.body.dataset.power === '1' ? 0 : 1;
    call('KSNativeBridge', 'cordovaLoading', [{ loadCompleted: true }]);
    // The failure handler returns normally, so the last step runs after either outcome and the
    // loading call is always paired.
    control('set', { pwr: next }).then(function (a) {
      showPower(valueOf(a, 'pwr'));
    }, function () {
      $('hint').textContent = '操作失败';
    }).then(function () {
      call('KSNativeBridge', 'cordovaLoading', [{ loadCompleted: false }]);
    });
  });

  $('info').addEventListener('click', function () {
    call('KSNativeBridge', 'openDevicePropertyPage', [{ did: did }]);
  });

  $('back').addEventListener('click', function () {
    call('KSNativeBridge', 'closeWebView', [{}]);
  });
})();
