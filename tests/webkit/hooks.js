// Runs in the page before the app's scripts: WebDriver has no log API, so the walk reads what was caught
// here. Kept in sessionStorage too, so that a reload of the app does not lose it.
(function () {
  var KEY = '__walkErrors';
  function keep(text) {
    var all = [];
    try {
      all = JSON.parse(sessionStorage.getItem(KEY) || '[]');
    } catch {
      all = [];
    }
    all.push(String(text));
    try {
      sessionStorage.setItem(KEY, JSON.stringify(all));
    } catch {
      /* storage full or refused: the page-side list below still has it */
    }
    (window[KEY] = window[KEY] || []).push(String(text));
  }
  function describe(value) {
    if (value && value.message)
      return value.name + ': ' + value.message + (value.stack ? '\n' + value.stack : '');
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  // Not in the capture phase: failed images and scripts are not page errors.
  window.addEventListener('error', function (e) {
    // The engine's notice that a resize observer's callback resized again: reported, nothing thrown.
    if (!e.error && /^ResizeObserver loop/.test(e.message)) return;
    keep(
      'page error: ' + (e.error ? describe(e.error) : e.message) + ' (' + e.filename + ':' + e.lineno + ')',
    );
  });
  window.addEventListener('unhandledrejection', function (e) {
    keep('unhandled rejection: ' + describe(e.reason));
  });
  window.__walkHooked = true;
  // Short transitions keep the walk quick, as in the Chromium tests; the slides still run.
  document.documentElement.dataset.e2e = '1';
})();
