/*
 * The card form's rules, shared by the hosted payment page (which shows the errors as the
 * grown-up types) and the gateway (which refuses a card that breaks them, whatever the page
 * sent). Plain script so both can load the same text: the page as a <script>, the gateway in
 * a VM context. Each check answers null when the value is fine, otherwise an error code that
 * the page turns into a message.
 */
(function (root) {
  'use strict';

  function digitsOnly(text) {
    return String(text === undefined || text === null ? '' : text).replace(/[\s-]/g, '');
  }

  /** The Luhn checksum: doubling every second digit from the right, the sum ends in 0. */
  function luhn(digits) {
    var sum = 0;
    for (var i = 0; i < digits.length; i++) {
      var d = digits.charCodeAt(digits.length - 1 - i) - 48;
      if (i % 2 === 1) {
        d *= 2;
        if (d > 9) d -= 9;
      }
      sum += d;
    }
    return sum % 10 === 0;
  }

  function checkNumber(text) {
    var digits = digitsOnly(text);
    if (digits === '') return 'number_required';
    if (!/^\d{12,19}$/.test(digits) || !luhn(digits)) return 'number_invalid';
    return null;
  }

  /** "MM/YY" (blanks allowed around the slash, or "MMYY"); null when it is not a date. */
  function parseExpiry(text) {
    var m = /^\s*(\d{1,2})\s*\/?\s*(\d{2})\s*$/.exec(String(text === undefined || text === null ? '' : text));
    if (!m) return null;
    var month = Number(m[1]);
    if (month < 1 || month > 12) return null;
    return { month: month, year: 2000 + Number(m[2]) };
  }

  /** A card is good to the end of its expiry month, and no card is issued for more than 20 years. */
  function checkExpiry(text, now) {
    if (String(text === undefined || text === null ? '' : text).trim() === '') return 'expiry_required';
    var e = parseExpiry(text);
    if (!e) return 'expiry_invalid';
    var today = now || new Date();
    var months = e.year * 12 + (e.month - 1);
    var current = today.getFullYear() * 12 + today.getMonth();
    if (months < current) return 'expiry_past';
    if (months > current + 20 * 12) return 'expiry_invalid';
    return null;
  }

  /** American Express (34, 37) has a four-digit code, every other scheme three. */
  function checkSecurityCode(text, number) {
    var code = String(text === undefined || text === null ? '' : text).trim();
    if (code === '') return 'code_required';
    var amex = /^3[47]/.test(digitsOnly(number));
    if (!(amex ? /^\d{4}$/ : /^\d{3}$/).test(code)) return 'code_invalid';
    return null;
  }

  function checkName(text) {
    var name = String(text === undefined || text === null ? '' : text).trim();
    if (name === '') return 'name_required';
    // Letters of any script, marks, blanks, and the punctuation names carry.
    if (name.length > 80 || !/^[\p{L}\p{M}' .,-]+$/u.test(name)) return 'name_invalid';
    return null;
  }

  /** Every broken field of a card: {number, expiry, securityCode, nameOnCard} to error codes. */
  function checkCard(card, now) {
    var c = card || {};
    var errors = {};
    var n = checkNumber(c.number);
    if (n) errors.number = n;
    var e = checkExpiry(c.expiry, now);
    if (e) errors.expiry = e;
    var s = checkSecurityCode(c.securityCode, c.number);
    if (s) errors.securityCode = s;
    var name = checkName(c.nameOnCard);
    if (name) errors.nameOnCard = name;
    return errors;
  }

  root.LughatoCardRules = {
    digitsOnly: digitsOnly,
    luhn: luhn,
    checkNumber: checkNumber,
    parseExpiry: parseExpiry,
    checkExpiry: checkExpiry,
    checkSecurityCode: checkSecurityCode,
    checkName: checkName,
    checkCard: checkCard,
  };
})(typeof window !== 'undefined' ? window : globalThis);
