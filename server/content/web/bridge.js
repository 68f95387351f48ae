/*
 * The bridge between our content pages and the app that shows them.
 *
 * In the browser build the app shows a page in an iframe: the page posts
 *   {lughato: 1, channel, message}
 * to its parent, addressed to the app's origins only, and the app calls the page's exported
 * functions by posting {lughato: 1, call, args}. Calls are taken only from the parent window
 * and only from an origin in window.LUGHATO_BRIDGE_CONFIG.appOrigins (served by the files
 * service as /bridge-config.js from its settings); anything else is ignored.
 *
 * In a native web view the app injects one channel object per channel name (window.Print,
 * window.Back, ...) with a postMessage(text) method, and calls the exported functions by
 * evaluating script; the bridge then uses those objects instead of the parent.
 */
(function () {
  'use strict';
  var config = window.LUGHATO_BRIDGE_CONFIG || {};
  var appOrigins = Array.isArray(config.appOrigins) ? config.appOrigins.filter(function (o) {
    return typeof o === 'string' && o !== '' && o !== '*';
  }) : [];
  var exported = Object.create(null);

  function nativeChannel(name) {
    var ch = window[name];
    return ch && typeof ch.postMessage === 'function' && ch !== window ? ch : null;
  }

  /** Sends `message` (text) on `channel` to the app. */
  function post(channel, message) {
    var text = message === undefined || message === null ? '' : String(message);
    var ch = nativeChannel(channel);
    if (ch) {
      ch.postMessage(text);
      return true;
    }
    if (window.parent === window) return false;
    var targets = parentOrigin() ? [parentOrigin()] : appOrigins;
    var sent = false;
    // Addressed to the app's origins only: the browser delivers a message only where the
    // parent's origin matches, so no other embedder can read what the page reports.
    targets.forEach(function (origin) {
      try {
        window.parent.postMessage({ lughato: 1, channel: channel, message: text }, origin);
        sent = true;
      } catch (e) {
        /* an origin a browser cannot address (a native scheme) */
      }
    });
    return sent;
  }

  /** The embedding page's origin when the browser tells it and it is one of the app's. */
  function parentOrigin() {
    var found = null;
    try {
      if (location.ancestorOrigins && location.ancestorOrigins.length > 0) found = location.ancestorOrigins[0];
      else if (document.referrer) found = new URL(document.referrer).origin;
    } catch (e) {
      found = null;
    }
    return found && appOrigins.indexOf(found) >= 0 ? found : null;
  }

  /** Makes `fn` callable by the app under `name` (and as window[name] for native script calls). */
  function expose(name, fn) {
    exported[name] = fn;
    window[name] = fn;
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    if (appOrigins.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || data.lughato !== 1 || typeof data.call !== 'string') return;
    var fn = exported[data.call];
    if (typeof fn !== 'function') return;
    fn.apply(null, Array.isArray(data.args) ? data.args : []);
  });

  window.LughatoBridge = { post: post, expose: expose, appOrigins: appOrigins.slice() };
})();
