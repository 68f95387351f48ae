/*
 * The web activities: a small tapping game around a story, a song, a station or a letter, with
 * buttons that ask the app to open the activity's video ("openVideo") and worksheet ("openPdf")
 * through the bridge (bridge.js). The page's own data is the JSON of <script id="data">.
 */
(function () {
  'use strict';
  var bridge = window.LughatoBridge || { post: function () { return false; } };
  var data = JSON.parse(document.getElementById('data').textContent);
  var abs = function (rel) { return new URL(rel, location.href).href; };
  var audio = null;
  var play = function (rel) {
    if (audio) audio.pause();
    audio = new Audio(abs(rel));
    var p = audio.play();
    if (p && p.catch) p.catch(function () {});
  };
  var el = function (tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  var cheer = document.getElementById('cheer');

  document.getElementById('btn-video').addEventListener('click', function () { bridge.post('openVideo', abs(data.video)); });
  document.getElementById('btn-pdf').addEventListener('click', function () { bridge.post('openPdf', abs(data.worksheet)); });

  var game = document.getElementById('game');
  if (data.letter) {
    // Find the letter among four.
    game.classList.add('letter-game');
    var big = el('button', 'letter-big', data.letter);
    big.addEventListener('click', function () { play(data.sound); });
    game.appendChild(big);
    game.appendChild(el('p', 'hint', 'أَيْنَ حَرْفُ ' + data.name + '؟'));
    var row = el('div', 'cards letters');
    data.choices.forEach(function (ch) {
      var c = el('button', 'card', ch);
      c.addEventListener('click', function () {
        if (ch === data.letter) {
          c.classList.add('seen');
          cheer.hidden = false;
          play(data.sound);
        } else {
          c.classList.add('wrong');
        }
      });
      row.appendChild(c);
    });
    game.appendChild(row);
  } else {
    var lines = el('div', 'lines');
    data.lines.forEach(function (l) { lines.appendChild(el('div', 'line', l)); });
    game.appendChild(lines);
    game.appendChild(el('p', 'hint', 'اُنْقُرْ عَلَى الصُّوَرِ وَاسْتَمِعْ'));
    var cards = el('div', 'cards');
    var left = data.words.length;
    data.words.forEach(function (w) {
      var c = el('button', 'card');
      var img = el('img');
      img.src = w.image;
      img.alt = w.english;
      c.appendChild(img);
      c.appendChild(el('span', 'word', w.text));
      c.addEventListener('click', function () {
        play(w.sound);
        if (!c.classList.contains('seen')) {
          c.classList.add('seen');
          left -= 1;
          if (left === 0) cheer.hidden = false;
        }
      });
      cards.appendChild(c);
    });
    game.appendChild(cards);
  }
})();
