// Run by index.html once the page is parsed, while the age gate there is plain HTML. It shows
// that gate unless the customer is signed in, brings its logo in, and keeps the answer, on which
// the app starts (src/app/gate-answered.ts): after a "Yes" the app lets the customer in without
// asking again. The attributes it sets on
// <html> are read by the app (static-gate-state.ts).
(function () {
  var root = document.documentElement;
  var GATE = 'app-splash-screen.static-gate';
  var LOGO_ENTRANCE_DELAY_MS = 200;
  var CLOSE_DELAY_MS = 100;
  var LEAVE_MS = 500;

  // The same test the app makes first at start-up: a stored token whose expiry has not passed.
  function hasLiveSession() {
    try {
      var session = JSON.parse(localStorage.getItem('CapacitorStorage.sessionData') || 'null');
      if (!session || !session.token) return false;
      var end = Date.parse(session.expiry);
      return !session.expiry || isNaN(end) || Date.now() < end;
    } catch (error) {
      return false;
    }
  }

  if (hasLiveSession()) {
    root.setAttribute('data-gate', 'skipped');
    return;
  }
  root.setAttribute('data-gate-open', '');

  // The app replaces the gate when it starts; until then these act on the static copy only.
  document.addEventListener('click', function (event) {
    var target = event.target;
    var button = target && target.closest ? target.closest(GATE + ' button') : null;
    if (!button || root.getAttribute('data-gate-answer') === 'yes') return;
    // The app starts on the first answer; a "No" is then said, and asked again, by the app's gate.
    if (button.textContent.trim() !== 'Yes') {
      root.setAttribute('data-gate-answer', 'no');
      return;
    }
    root.setAttribute('data-gate-answer', 'yes');
    // It leaves as the app's gate does, and is then gone for screen readers too.
    setTimeout(function () {
      var gate = document.querySelector(GATE);
      if (gate) gate.classList.add('leaving');
    }, CLOSE_DELAY_MS);
    setTimeout(function () {
      root.setAttribute('data-gate', 'answered');
    }, CLOSE_DELAY_MS + LEAVE_MS);
  });

  // The gate is modal: Tab and Shift+Tab go round its two answers, as in the app's own gate.
  document.addEventListener('keydown', function (event) {
    if (event.key !== 'Tab') return;
    var gate = document.querySelector(GATE);
    if (!gate || !gate.contains(event.target)) return;
    var answers = Array.prototype.slice.call(gate.querySelectorAll('button'));
    var at = answers.indexOf(event.target);
    var next = (at + (event.shiftKey ? -1 : 1) + answers.length) % answers.length;
    event.preventDefault();
    if (answers.length) answers[at === -1 ? 0 : next].focus();
  });

  setTimeout(function () {
    var logo = document.querySelector(GATE + ' .logo');
    if (!logo) return;
    logo.classList.add('final');
    root.setAttribute('data-gate-logo', 'shown');
  }, LOGO_ENTRANCE_DELAY_MS);
})();
