/*
 * The hosted payment page. The app calls initPaymentSession(orderId, amount, version, sessionId)
 * once the page has loaded; the grown-up types the card, the page pays the session at its own
 * gateway and tells the app the outcome on one of four channels:
 *   completeTransaction  "<result indicator>###<session version>"
 *   errorTransaction     the card was declined or the payment could not go ahead
 *   timeoutTransaction   the payment or its session ran out of time
 *   cancelTransaction    the grown-up pressed cancel
 * Card details are sent only to this page's own origin and never travel to the app.
 */
(function () {
  'use strict';
  var config = JSON.parse(document.getElementById('checkout-config').textContent);
  var rules = window.LughatoCardRules;
  var bridge = window.LughatoBridge;
  // Thirty seconds, counted from the moment a valid form is submitted; opening and cancelling a
  // session have no such limit.
  var PAY_TIMEOUT_MS = 30000;

  var form = document.getElementById('card');
  var inputs = {
    number: document.getElementById('number'),
    expiry: document.getElementById('expiry'),
    securityCode: document.getElementById('securityCode'),
    nameOnCard: document.getElementById('nameOnCard'),
  };
  // The order matters: showErrors returns the first wrong field in this order, and that field gets
  // the focus. Each name is also a key of `inputs` and of the card sent, and with "-error" added
  // it is the id of the field's message element.
  var FIELDS = ['number', 'expiry', 'securityCode', 'nameOnCard'];
  var payButton = document.getElementById('pay');
  var cancelButton = document.getElementById('cancel');
  var statusLine = document.getElementById('status');
  var waiting = document.getElementById('waiting');
  var orderPanel = document.getElementById('order');
  var amountLine = document.getElementById('amount');

  // Stays null until the gateway accepts the session, and until then submit does nothing.
  // `started` and `finished` are never reset, while `busy` is true only while a payment is
  // awaiting its answer.
  var session = null;
  var started = false;
  var finished = false;
  var busy = false;
  var shownErrors = {};

  /** The text of a key in each language the page shows (one, or English and Arabic). */
  function fill(el, key, suffix) {
    // Removes the spans of an earlier call, since the status line and the error lines are filled
    // repeatedly.
    el.textContent = '';
    config.langs.forEach(function (lang) {
      var span = document.createElement('span');
      span.lang = lang;
      span.dir = config.rtl.indexOf(lang) >= 0 ? 'rtl' : 'ltr';
      span.textContent = config.texts[lang][key] + (suffix || '');
      el.appendChild(span);
    });
    el.classList.toggle('bi', config.langs.length > 1);
  }

  function formatAmount(minor, currency) {
    // The amount comes in hundredths, so 1250 becomes 12.5 and is shown as 12.50. A page in two
    // languages has one amount line for both, so it uses the plain form instead of one locale's.
    // Intl throws on a malformed currency code or locale, and the same plain form then serves.
    var value = minor / 100;
    if (config.langs.length > 1) return value.toFixed(2) + ' ' + currency;
    try {
      return new Intl.NumberFormat(config.locale, {
        style: 'currency',
        currency: currency,
        currencyDisplay: 'code',
        minimumFractionDigits: 2,
      }).format(value);
    } catch {
      return value.toFixed(2) + ' ' + currency;
    }
  }

  function showStatus(key, kind) {
    if (!key) {
      statusLine.hidden = true;
      statusLine.textContent = '';
      return;
    }
    fill(statusLine, key);
    statusLine.dataset.kind = kind || '';
    statusLine.hidden = false;
  }

  function setDisabled(disabled) {
    FIELDS.forEach(function (f) {
      inputs[f].disabled = disabled;
    });
    payButton.disabled = disabled;
    cancelButton.disabled = disabled;
  }

  function showErrors(errors) {
    // Replaces the whole set, so a field missing from `errors` loses its mark and its message.
    shownErrors = errors;
    var first = null;
    FIELDS.forEach(function (f) {
      var out = document.getElementById(f + '-error');
      var code = errors[f];
      inputs[f].setAttribute('aria-invalid', code ? 'true' : 'false');
      // A code with no text in the first language leaves the message empty, but the field is still
      // marked invalid and can still take the focus.
      if (code && config.texts[config.langs[0]][code]) fill(out, code);
      else out.textContent = '';
      if (code && !first) first = inputs[f];
    });
    return first;
  }

  function readCard() {
    return {
      number: inputs.number.value,
      expiry: inputs.expiry.value,
      securityCode: inputs.securityCode.value,
      nameOnCard: inputs.nameOnCard.value,
    };
  }

  /** One outcome per page: the form locks, the card is wiped from it, the app is told. */
  function finish(channel, message, key, kind) {
    // The first outcome wins; a later call changes nothing and posts nothing.
    if (finished) return;
    finished = true;
    busy = false;
    FIELDS.forEach(function (f) {
      inputs[f].value = '';
    });
    setDisabled(true);
    showStatus(key, kind);
    bridge.post(channel, message);
  }

  function postJson(path, body, signal) {
    // The promise resolves for every HTTP status, so callers must check `status` themselves; it
    // rejects when the request fails or is aborted. `keepalive` lets the cancel call outlive the
    // page if the app closes it straight away.
    return fetch(config.apiBase + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'same-origin',
      cache: 'no-store',
      signal: signal,
      keepalive: path === 'cancel',
    }).then(function (res) {
      return res
        .json()
        .catch(function () {
          return {};
        })
        .then(function (data) {
          // A JSON `null` becomes an empty object too, so callers can read fields of `body`
          // without a check.
          return { status: res.status, body: data || {} };
        });
    });
  }

  function initPaymentSession(orderId, amount, version, sessionId) {
    // One call per page load: a repeat is ignored even when the first one failed.
    if (started) return;
    started = true;
    var given = {
      orderId: String(orderId),
      amount: String(amount),
      version: String(version),
      sessionId: String(sessionId),
    };
    postJson('session', given)
      .then(function (res) {
        var b = res.body;
        if (res.status !== 200) {
          var cause = (b.error && b.error.cause) || 'SESSION_UNAVAILABLE';
          if (cause === 'SESSION_EXPIRED') finish('timeoutTransaction', cause, 'timedOut', 'error');
          else finish('errorTransaction', cause, 'failed', 'error');
          return;
        }
        // The id and version are the app's own, as text, but the amount and currency come from the
        // gateway's reply, so the page shows what the gateway holds.
        session = {
          sessionId: given.sessionId,
          version: given.version,
          amountMinor: b.amountMinor,
          currency: b.currency,
        };
        var shown = formatAmount(b.amountMinor, b.currency);
        amountLine.textContent = shown;
        fill(payButton, 'pay', ' ' + shown);
        waiting.hidden = true;
        orderPanel.hidden = false;
        form.hidden = false;
        setDisabled(false);
        // Comes last because a hidden or disabled input cannot take the focus.
        inputs.number.focus();
      })
      .catch(function () {
        finish('errorTransaction', 'SESSION_UNAVAILABLE', 'failed', 'error');
      });
  }
  bridge.expose('initPaymentSession', initPaymentSession);

  FIELDS.forEach(function (f) {
    inputs[f].addEventListener('input', function () {
      // Once a field was shown wrong, it says so until it is right, and no longer.
      if (!shownErrors[f]) return;
      // The whole card is checked but only this field's result is used, so typing here never
      // reveals errors in fields not yet marked. With number and expiry marked, correcting the
      // number clears it and leaves expiry as it was.
      var errors = rules.checkCard(readCard());
      var next = Object.assign({}, shownErrors);
      if (errors[f]) next[f] = errors[f];
      else delete next[f];
      showErrors(next);
    });
  });

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (!session || busy || finished) return;
    var card = readCard();
    var first = showErrors(rules.checkCard(card));
    if (first) {
      first.focus();
      return;
    }
    busy = true;
    setDisabled(true);
    showStatus('processing', '');
    // Without AbortController the signal passed on is null, which fetch treats as no signal.
    var controller = typeof AbortController === 'function' ? new AbortController() : null;
    var timer = setTimeout(function () {
      if (controller) controller.abort();
    }, PAY_TIMEOUT_MS);
    postJson(
      'pay',
      { sessionId: session.sessionId, version: session.version, card: card },
      controller && controller.signal,
    )
      .then(function (res) {
        // Runs once the body has been read, so the time limit covers the whole reply and not just
        // its headers.
        clearTimeout(timer);
        var b = res.body;
        if (res.status === 200 && b.result === 'SUCCESS' && typeof b.resultIndicator === 'string') {
          // An indicator "abc" with version "v1" is sent as "abc###v1".
          finish('completeTransaction', b.resultIndicator + '###' + session.version, 'approved', 'ok');
        } else if (b.result === 'DECLINED') {
          finish('errorTransaction', 'DECLINED', 'declined', 'error');
        } else if (b.result === 'TIMED_OUT' || (b.error && b.error.cause === 'SESSION_EXPIRED')) {
          finish('timeoutTransaction', 'TIMED_OUT', 'timedOut', 'error');
        } else if (res.status === 400 && b.error && b.error.fields) {
          // The only answer that leaves the page open: the gateway refused certain fields, so the
          // typed values stay and another try is possible. The inputs are enabled before one is
          // focused.
          busy = false;
          setDisabled(false);
          showStatus(null);
          var bad = showErrors(b.error.fields);
          if (bad) bad.focus();
        } else {
          finish('errorTransaction', (b.error && b.error.cause) || 'ERROR', 'failed', 'error');
        }
      })
      .catch(function (err) {
        clearTimeout(timer);
        // Only the timer aborts this request, so an AbortError means the time ran out.
        if (err && err.name === 'AbortError') finish('timeoutTransaction', 'TIMED_OUT', 'timedOut', 'error');
        else finish('errorTransaction', 'ERROR', 'failed', 'error');
      });
  });

  cancelButton.addEventListener('click', function () {
    // A payment in flight cannot be cancelled here, as its outcome is not yet known.
    if (busy || finished) return;
    // The gateway is told only if a session was opened. Its answer is not awaited and a failure is
    // swallowed, so the app hears of the cancel either way.
    if (session)
      postJson('cancel', { sessionId: session.sessionId, version: session.version }).catch(function () {});
    finish('cancelTransaction', 'CANCELLED', 'cancelled', '');
  });
})();
