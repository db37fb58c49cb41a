// The one-time-code page: sends the authenticator's code with the unverified token of the
// password step and, once the server accepts it, hands that token to the app.
// Speaks English, German and French.
(function () {
  'use strict';

  // Read once while this script runs, so the script that sets window.NorvoSignIn must run before
  // it.
  var page = window.NorvoSignIn;

  // Keys are lower-case language codes, matched by language(). A new language needs the same seven
  // entries, since texts are read without a fallback per entry.
  var TEXTS = {
    en: {
      heading: 'LOGIN WITH OTP',
      placeholder: 'OTP',
      required: 'OTP is required.',
      offline: 'Please connect to internet to login',
      refused: "OTP doesn't verify",
      failed: 'Something went wrong. Please try again.',
      back: 'Back to login',
    },
    de: {
      heading: 'ANMELDEN',
      placeholder: 'OTP',
      required: 'Der Einmalcode ist erforderlich.',
      offline: 'Bitte verbinden Sie sich mit dem Internet, um sich anzumelden',
      refused: 'Der Einmalcode ist ungültig.',
      failed: 'Etwas ist schief gelaufen. Bitte versuchen Sie es erneut.',
      back: 'Zurück zur Anmeldung',
    },
    fr: {
      heading: 'CONNEXION',
      placeholder: 'OTP',
      required: 'Le code à usage unique est obligatoire.',
      offline: 'Veuillez vous connecter à Internet pour vous identifier',
      refused: "Le code à usage unique n'est pas valide.",
      failed: 'Quelque chose a mal tourné. Veuillez réessayer.',
      back: 'Retour à la connexion',
    },
  };

  function byId(id) {
    return document.getElementById(id);
  }

  /** The stored "portalLanguage", else the device language; English for anything else. */
  function language() {
    // Only the device language is cut at the hyphen: "de-AT" from the device gives "de", while a
    // stored "de-AT" matches no key and ends in English.
    var chosen = localStorage.getItem('portalLanguage') || (navigator.language || '').split('-')[0];
    chosen = String(chosen).toLowerCase();
    // An own-property check, because a plain lookup would also find inherited names such as
    // "constructor".
    return Object.prototype.hasOwnProperty.call(TEXTS, chosen) ? chosen : 'en';
  }

  function texts() {
    return TEXTS[language()];
  }

  function updateLabel() {
    var lang = language();
    var t = TEXTS[lang];
    document.documentElement.lang = lang;
    byId('otp').placeholder = t.placeholder;
    byId('otp-label').textContent = t.placeholder;
    document.querySelector('.login-heading').textContent = t.heading;
    byId('loginBtn').value = t.heading;
    byId('back_to_login').textContent = t.back;
  }

  function processForm(event) {
    event.preventDefault();
    var code = byId('otp').value.trim();
    if (!code) {
      page.showError(texts().required);
      return;
    }
    page.hideKeyboard();
    // The code travels in the path, so it is encoded: "12/3" becomes "12%2F3" and stays one
    // segment. The unverified token identifies the sign-in through the Authorization header.
    page.send(
      page.serverUrl() + '/api/2fa/verify/' + encodeURIComponent(code),
      {
        method: 'POST',
        headers: {
          Authorization: localStorage.getItem('unVerifiedToken') || '',
          'Content-Type': 'application/json;charset=UTF-8',
        },
      },
      function (status) {
        if (status === 200) {
          // The reply body is not used: the token from the password step is handed on again, now
          // as the final one.
          page.postToApp({ token: localStorage.getItem('unVerifiedToken') || '', type: 'NORVO_PORTAL_POST_MESSAGE' });
        } else if (status === 0) {
          page.showError(texts().offline);
        } else if (status === 401) {
          // Only a 401 blames the code. Other failures, such as 500, get the general text, and
          // status 0 means the request never reached the server.
          page.showError(texts().refused);
        } else {
          page.showError(texts().failed);
        }
      },
    );
  }

  // Changes nothing here itself; the app reacts by swapping the frames and dropping the unverified
  // token.
  function goToLoginScreen(event) {
    event.preventDefault();
    page.postToApp({ type: 'GO_TO_LOGIN_SCREEN' });
  }

  function initiate() {
    updateLabel();
    byId('otp').focus();
  }

  byId('login').addEventListener('submit', processForm);
  byId('back_to_login').addEventListener('click', goToLoginScreen);
  window.openUrl = page.openUrl;
  window.addEventListener('load', initiate);
})();
