// Helpers shared by the stand-alone login and one-time-code pages. These pages run in a
// full-screen frame of the app, share its origin and local storage, and report to the app
// by window messages only.
(function () {
  'use strict';

  /** The app's own origin; "/" where the shell serves files without a usable origin. */
  function targetOrigin() {
    var origin = window.location.origin;
    return origin && origin !== 'null' ? origin : '/';
  }

  /** Posts a message to the app that shows this page (never to any other origin). */
  function postToApp(message) {
    if (!window.parent || window.parent === window) return;
    window.parent.postMessage(message, targetOrigin());
  }

  /** Shows one error line as plain text; a second error replaces the first. */
  function showError(text) {
    var line = document.querySelector('.form-error');
    if (line) {
      line.textContent = text;
      return;
    }
    var info = document.querySelector('.info');
    if (!info) return;
    line = document.createElement('p');
    line.className = 'error form-error';
    line.setAttribute('role', 'alert');
    line.textContent = text;
    info.appendChild(line);
  }

  function isWebLink(link) {
    try {
      var protocol = new URL(String(link), window.location.href).protocol;
      return protocol === 'http:' || protocol === 'https:';
    } catch (e) {
      return false;
    }
  }

  /** Opens a web link outside the app: through the chat app's shell when the page runs there. */
  function openUrl(link) {
    if (!isWebLink(link)) return;
    if (navigator.userAgent.toLowerCase().indexOf('zeduvavov') !== -1) {
      postToApp({ link: String(link) });
    } else {
      window.open(String(link), '_blank', 'noopener,noreferrer');
    }
  }

  function keyboardOf(win) {
    try {
      return win && win.Keyboard ? win.Keyboard : null;
    } catch (e) {
      return null;
    }
  }

  function showKeyboard() {
    var keyboard = keyboardOf(window);
    if (keyboard && typeof keyboard.show === 'function') keyboard.show();
  }

  /** Hides the on-screen keyboard of this page and, when it shows one, of the app around it. */
  function hideKeyboard() {
    var own = keyboardOf(window);
    if (own && typeof own.hide === 'function') own.hide();
    var parent = window.parent !== window ? keyboardOf(window.parent) : null;
    if (parent && parent.isVisible && typeof parent.hide === 'function') parent.hide();
  }

  /** The chosen server's base URL, as the app stored it. */
  function serverUrl() {
    return (localStorage.getItem('serverURL') || '').trim();
  }

  /** Whether a request of this page is out. */
  var sending = false;

  /**
   * Sends one request and reports its status and body text; a request that never reached
   * the server reports status 0. One at a time: a second tap or Enter while a request is out
   * sends nothing (a second sign-in would open a session that nobody ever ends).
   */
  function send(url, init, done) {
    if (sending) return;
    sending = true;
    function answer(status, text) {
      sending = false;
      done(status, text);
    }
    fetch(url, init).then(
      function (reply) {
        return reply.text().then(
          function (text) {
            answer(reply.status, text);
          },
          function () {
            answer(reply.status, '');
          },
        );
      },
      function () {
        answer(0, '');
      },
    );
  }

  window.NorvoSignIn = {
    postToApp: postToApp,
    showError: showError,
    openUrl: openUrl,
    showKeyboard: showKeyboard,
    hideKeyboard: hideKeyboard,
    serverUrl: serverUrl,
    send: send,
  };
})();
