// The login page: sends user name and password to the chosen server and hands the token
// to the app. Field labels follow the device language (German or English); errors are English.
(function () {
  'use strict';

  var page = window.NorvoSignIn;

  function byId(id) {
    return document.getElementById(id);
  }

  function setLanguage() {
    var lang = navigator.language;
    var german = lang === 'de-DE' || lang === 'de' || lang === 'DE';
    var texts = german
      ? { username: 'Benutzername', password: 'Kennwort', changeServer: 'Server URL ändern', login: 'Anmelden' }
      : { username: 'Username', password: 'Password', changeServer: 'Change Server URL', login: 'Login' };
    document.documentElement.lang = german ? 'de' : 'en';
    byId('username').placeholder = texts.username;
    byId('username-label').textContent = texts.username;
    byId('password').placeholder = texts.password;
    byId('password-label').textContent = texts.password;
    byId('change_server_url').textContent = texts.changeServer;
    document.querySelector('.login-heading').textContent = texts.login;
    byId('loginBtn').value = texts.login;
    document.title = texts.login;
  }

  /** The token of a 200 reply: its JSON "token", or the whole text when it is not JSON. */
  function readReply(text) {
    var parsed;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      return { token: text, tfa: false };
    }
    if (parsed !== null && typeof parsed === 'object') {
      return { token: typeof parsed.token === 'string' ? parsed.token : '', tfa: parsed.tfa_enabled === true };
    }
    return { token: text, tfa: false };
  }

  function processForm(event) {
    event.preventDefault();
    var username = byId('username').value.trim();
    var password = byId('password').value.trim();
    if (!username || !password) {
      page.showError('Username and Password are required.');
      return;
    }
    page.hideKeyboard();
    page.send(
      page.serverUrl() + '/api/login',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ username: username, password: password }),
      },
      function (status, text) {
        if (status === 200) {
          var reply = readReply(text);
          if (!reply.token.trim()) {
            page.showError('Something went wrong. Please try again.');
            return;
          }
          page.postToApp({ token: reply.token, type: reply.tfa ? 'TFA_OTP_VERIFICATION' : 'NORVO_PORTAL_POST_MESSAGE' });
        } else if (status === 0) {
          page.showError('Please connect to internet to login');
        } else if (status >= 500) {
          // The server failed: the credentials may well be right, so they are not blamed.
          page.showError('Something went wrong. Please try again.');
        } else {
          page.showError("Username and Password don't match");
        }
      },
    );
  }

  function openServerURL(event) {
    event.preventDefault();
    page.postToApp({ type: 'GO_TO_SERVER_URL_PAGE' });
  }

  function initiate() {
    var username = byId('username');
    username.focus();
    setTimeout(function () {
      // Only while nobody has moved on: a user already in the password field keeps typing there,
      // never on into the user name field in plain sight.
      var focused = document.activeElement;
      if (focused !== username && focused !== document.body && focused !== null) return;
      username.focus();
      page.showKeyboard();
    }, 2000);
    setLanguage();
  }

  byId('login').addEventListener('submit', processForm);
  byId('change_server_url').addEventListener('click', openServerURL);
  window.openUrl = page.openUrl;
  window.addEventListener('load', initiate);
})();
