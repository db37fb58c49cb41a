// The native-shell script of the phone build's start page, loaded before the main script.
// From page load it keeps `window.appInBackground` (pause and resume); on the shell's device
// ready it sets the shell up. Outside the shell no device-ready event comes and nothing happens.
(function (win) {
  'use strict';

  var doc = win.document;
  var TAG = '[NativeShell]';
  var BACKGROUND_MODE = { title: 'Norvocontacts', icon: 'icon', silent: true, text: 'Norvocontacts is running' };
  var OPENABLE = ['http:', 'https:', 'mailto:', 'tel:'];

  /** Runs one step of the set-up; a step that fails is logged and the next one still runs. */
  function step(name, run) {
    try {
      run();
    } catch (error) {
      console.warn(TAG, name, 'failed', error);
    }
  }

  function exitApp() {
    var app = win.navigator && win.navigator.app;
    if (app && typeof app.exitApp === 'function') app.exitApp();
  }

  function signInFrameShown() {
    return !!(doc.getElementById('loginIframe') || doc.getElementById('logoutIframe'));
  }

  function platform() {
    var device = win.device;
    return device && typeof device.platform === 'string' ? device.platform.toUpperCase() : '';
  }

  /** The address of a link to open outside the app: web, mail and phone addresses only. */
  function openableAddress(anchor) {
    var raw = anchor.getAttribute('href');
    if (!raw) return null;
    try {
      var url = new URL(raw, doc.baseURI);
      return OPENABLE.indexOf(url.protocol) >= 0 ? url.href : null;
    } catch (error) {
      return null;
    }
  }

  function setUpBackgroundMode() {
    var mode = win.cordova && win.cordova.plugins && win.cordova.plugins.backgroundMode;
    if (!mode) return;
    mode.setDefaults(BACKGROUND_MODE);
    mode.enable();
    mode.on('activate', function () {
      step('background optimisations', function () {
        mode.disableWebViewOptimizations();
      });
    });
  }

  function removeTapDelay() {
    if (!doc.body) return;
    if (win.FastClick && typeof win.FastClick.attach === 'function') {
      win.FastClick.attach(doc.body);
    } else {
      // Current web views drop the tap delay for elements that allow only panning and zooming.
      doc.body.style.touchAction = 'manipulation';
    }
  }

  function keepAwake() {
    var insomnia = win.plugins && win.plugins.insomnia;
    if (insomnia) insomnia.keepAwake();
  }

  /** Links of the class "open-new-window" open outside the app, on iOS and Android. */
  function openLinksOutside() {
    if (!win.device) return;
    var os = platform();
    if (os !== 'IOS' && os !== 'ANDROID') return;
    // On the window, after the document's own handlers: a tap the root component already
    // handled arrives here with its default action prevented, so an address opens once.
    win.addEventListener(
      'click',
      function (event) {
        if (event.defaultPrevented) return;
        var target = event.target;
        var anchor = target && typeof target.closest === 'function' ? target.closest('a.open-new-window') : null;
        if (!anchor) return;
        event.preventDefault();
        var address = openableAddress(anchor);
        if (!address) return;
        if (os === 'IOS') {
          win.open(address, '_system');
        } else if (win.navigator.app && typeof win.navigator.app.loadUrl === 'function') {
          win.navigator.app.loadUrl(address, { openExternal: true });
        }
      },
      false,
    );
  }

  /** The platform never acts on the back button; at the login page it leaves the app. */
  function handleBackButton() {
    doc.addEventListener(
      'backbutton',
      function (event) {
        event.preventDefault();
        if (signInFrameShown()) exitApp();
      },
      false,
    );
  }

  function confirmQuit() {
    doc.addEventListener(
      'exitButton',
      function () {
        var dialogs = win.navigator && win.navigator.notification;
        if (!dialogs || typeof dialogs.confirm !== 'function') return;
        dialogs.confirm(
          'Do you want to quit',
          function (button) {
            if (button === 1) exitApp();
          },
          'QUIT TITLE',
          'OK,Cancel',
        );
      },
      true,
    );
  }

  function onDeviceReady() {
    step('background mode', setUpBackgroundMode);
    step('tap delay', removeTapDelay);
    step('auto-lock', keepAwake);
    step('outside links', openLinksOutside);
    step('back button', handleBackButton);
    step('quit confirmation', confirmQuit);
  }

  doc.addEventListener(
    'pause',
    function () {
      win.appInBackground = true;
    },
    false,
  );
  doc.addEventListener(
    'resume',
    function () {
      win.appInBackground = false;
    },
    false,
  );
  doc.addEventListener('deviceready', onDeviceReady, false);
})(window);
