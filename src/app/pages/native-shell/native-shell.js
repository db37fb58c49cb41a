// The native-shell script of the phone build's start page, loaded before the main script.
// From page load it keeps `window.appInBackground` (pause and resume); on the shell's device
// ready it sets the shell up. Outside the shell no device-ready event comes and nothing happens.
// Links to open outside the app are the root component's alone (it checks their scheme), so a
// tap opens an address once.
(function (win) {
  'use strict';

  var doc = win.document;
  var TAG = '[NativeShell]';
  var BACKGROUND_MODE = { title: 'Norvocontacts', icon: 'icon', silent: true, text: 'Norvocontacts is running' };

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
