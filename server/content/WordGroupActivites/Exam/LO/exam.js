/*
 * The exercise page: a picture-and-sound quiz for young children.
 *
 * The app calls addExamQues(questions, avatarId, isGeneral) once the page has loaded, with the
 * "Data" of the point (or general exercise) call: {Words: [...], Questions: [...]} (see
 * server/README.md). Question kinds: "hear" (hear the word, pick its picture) and "see" (see the
 * picture, pick the written word). At the end of a point quiz the page reports on "Print":
 *   "<right answers>##<questions>##<words text>"
 * where the words text is "<word id>:<1 right | 0 wrong>" joined by ",", which the server
 * takes. In review mode (isGeneral true) nothing is reported.
 */
(function () {
  'use strict';
  var bridge = window.LughatoBridge || { post: function () { return false; }, expose: function (n, f) { window[n] = f; } };
  var SAY_DELAY_MS = 450;
  var NEXT_DELAY_MS = 1900;

  var $ = function (id) { return document.getElementById(id); };
  var state = {
    started: false,
    review: false,
    words: {},
    questions: [],
    index: 0,
    answers: [],
    reported: false,
    audio: null,
  };

  var SPEAKER =
    '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z"/></svg>';

  function show(id) {
    ['waiting', 'empty', 'question', 'done'].forEach(function (s) { $(s).hidden = s !== id; });
    document.body.setAttribute('data-state', id);
  }

  function siteUrl(path) {
    // The page sits three folders below the content root, whatever prefix the site uses.
    return new URL('../../../' + path, location.href).href;
  }

  /** The learner's avatar: the base avatar's picture, or a friendly face while it is missing. */
  function setAvatar(avatarId) {
    var img = $('avatar');
    var id = Number(avatarId);
    img.onerror = function () {
      img.onerror = null;
      img.src = 'data:image/svg+xml;utf8,' + encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="#fee440"/>' +
          '<circle cx="35" cy="42" r="6" fill="#1e3a8a"/><circle cx="65" cy="42" r="6" fill="#1e3a8a"/>' +
          '<path d="M30 62q20 18 40 0" stroke="#1e3a8a" stroke-width="6" fill="none" stroke-linecap="round"/></svg>');
    };
    img.src = Number.isInteger(id) && id > 0 ? siteUrl('images/avatars/base_' + id + '.png') : '';
    img.setAttribute('data-avatar-id', Number.isInteger(id) ? String(id) : '');
  }

  /** Plays a recording; a second tap on the same button stops it. */
  function play(url, button) {
    if (state.audio) {
      state.audio.pause();
      if (state.audio.button) state.audio.button.classList.remove('playing');
      var same = state.audio.src === url;
      state.audio = null;
      if (same && button) return;
    }
    if (!url) return;
    var a = new Audio(url);
    a.button = button || null;
    if (button) button.classList.add('playing');
    a.onended = a.onerror = function () {
      if (button) button.classList.remove('playing');
      if (state.audio === a) state.audio = null;
    };
    state.audio = a;
    var p = a.play();
    if (p && p.catch) p.catch(function () { if (button) button.classList.remove('playing'); });
  }

  /** A short happy or gentle tone, made on the spot so the page needs no sound files of its own. */
  function chime(right) {
    try {
      var Ctx = window.AudioContext || window.webkitAudioContext;
      if (!Ctx) return;
      var ctx = chime.ctx || (chime.ctx = new Ctx());
      var notes = right ? [523, 659, 784] : [330, 262];
      notes.forEach(function (f, i) {
        var o = ctx.createOscillator();
        var g = ctx.createGain();
        o.frequency.value = f;
        o.type = 'triangle';
        var t = ctx.currentTime + i * 0.12;
        g.gain.setValueAtTime(0.0001, t);
        g.gain.exponentialRampToValueAtTime(0.25, t + 0.02);
        g.gain.exponentialRampToValueAtTime(0.0001, t + 0.3);
        o.connect(g).connect(ctx.destination);
        o.start(t);
        o.stop(t + 0.32);
      });
    } catch (e) {
      /* no sound is no harm */
    }
  }

  function speakerButton(url, slow) {
    var b = document.createElement('button');
    b.type = 'button';
    b.className = 'speaker' + (slow ? ' slow' : '');
    b.setAttribute('aria-label', slow ? 'بِبُطْء / Slowly' : 'اِسْتَمِعْ / Listen');
    b.setAttribute('data-sound', slow ? 'slow' : 'normal');
    b.innerHTML = SPEAKER;
    b.addEventListener('click', function () { play(url, b); });
    return b;
  }

  function picture(word) {
    var img = document.createElement('img');
    img.src = word.Image;
    img.alt = word.Translate || '';
    img.draggable = false;
    return img;
  }

  function renderDots() {
    var dots = $('dots');
    dots.innerHTML = '';
    state.questions.forEach(function (_, i) {
      var s = document.createElement('span');
      var a = state.answers[i];
      s.className = a ? (a.right ? 'right' : 'wrong') : i === state.index ? 'now' : '';
      dots.appendChild(s);
    });
  }

  function renderQuestion() {
    var q = state.questions[state.index];
    var word = state.words[q.WordId];
    renderDots();
    var prompt = $('prompt');
    var options = $('options');
    prompt.innerHTML = '';
    options.innerHTML = '';
    options.className = 'options';
    $('question').setAttribute('data-kind', q.Kind);
    $('question').setAttribute('data-index', String(state.index));
    if (q.Kind === 'see') prompt.appendChild(picture(word));
    prompt.appendChild(speakerButton(word.Sound, false));
    if (q.Kind === 'hear') prompt.appendChild(speakerButton(word.SlowSound, true));
    // Once the child has tapped the page, a listening question says its word by itself.
    var activated = navigator.userActivation ? navigator.userActivation.hasBeenActive : false;
    if (q.Kind === 'hear' && activated) {
      var speaker = prompt.querySelector('.speaker');
      setTimeout(function () {
        if (state.questions[state.index] === q && !state.answers[state.index]) play(word.Sound, speaker);
      }, 300);
    }
    q.Options.forEach(function (id) {
      var w = state.words[id];
      if (!w) return;
      var b = document.createElement('button');
      b.type = 'button';
      b.className = 'option' + (q.Kind === 'see' ? ' word' : '');
      b.setAttribute('data-word-id', String(id));
      if (q.Kind === 'see') {
        b.textContent = w.WordText;
        b.lang = 'ar';
      } else {
        b.appendChild(picture(w));
        b.setAttribute('aria-label', w.Translate || w.WordText);
      }
      b.addEventListener('click', function () { answer(id, b); });
      options.appendChild(b);
    });
    show('question');
  }

  function answer(id, button) {
    var q = state.questions[state.index];
    if (state.answers[state.index]) return;
    var right = id === q.WordId;
    state.answers[state.index] = { wordId: q.WordId, right: right };
    var options = $('options');
    options.classList.add('answered');
    button.classList.add(right ? 'right' : 'wrong');
    if (!right) {
      var correct = options.querySelector('[data-word-id="' + q.WordId + '"]');
      if (correct) correct.classList.add('right');
    }
    chime(right);
    bridge.post('closeKeyboard', '');
    renderDots();
    // The right word is said once more before moving on, so every answer ends on the word.
    var w = state.words[q.WordId];
    setTimeout(function () {
      if (w) play(w.Sound, null);
    }, SAY_DELAY_MS);
    setTimeout(function () {
      state.index += 1;
      if (state.index < state.questions.length) renderQuestion();
      else finish();
    }, NEXT_DELAY_MS);
  }

  function rightCount() {
    return state.answers.filter(function (a) { return a.right; }).length;
  }

  /** The words text the server takes: "<word id>:<1|0>" per question, in question order. */
  function wordsText() {
    return state.answers.map(function (a) { return a.wordId + ':' + (a.right ? 1 : 0); }).join(',');
  }

  function finish() {
    renderDots();
    var right = rightCount();
    var total = state.questions.length;
    var share = total ? right / total : 0;
    var stars = share >= 0.99 ? 3 : share >= 0.6 ? 2 : share > 0 ? 1 : 0;
    $('stars').textContent = '★★★'.slice(0, stars) + '☆☆☆'.slice(0, 3 - stars);
    $('done-title').textContent = stars >= 2 ? 'أَحْسَنْتَ!' : 'حَاوِلْ مَرَّةً أُخْرَى';
    $('score').textContent = right + ' / ' + total;
    $('btn-again').hidden = !state.review;
    $('btn-finish').textContent = state.review ? 'رُجُوع' : 'تَمَّ';
    show('done');
  }

  function report() {
    if (state.review) {
      bridge.post('Back', '');
      return;
    }
    if (state.reported) return;
    state.reported = true;
    bridge.post('Print', [rightCount(), state.questions.length, wordsText()].join('##'));
  }

  function parse(questions) {
    if (typeof questions === 'string') {
      try {
        questions = JSON.parse(questions);
      } catch (e) {
        return null;
      }
    }
    if (!questions || typeof questions !== 'object' || !Array.isArray(questions.Questions) || !Array.isArray(questions.Words))
      return null;
    var words = {};
    questions.Words.forEach(function (w) {
      if (w && typeof w.Id === 'number') words[w.Id] = w;
    });
    var qs = questions.Questions.filter(function (q) {
      return q && (q.Kind === 'hear' || q.Kind === 'see') && words[q.WordId] && Array.isArray(q.Options) && q.Options.indexOf(q.WordId) >= 0;
    });
    return qs.length ? { words: words, questions: qs } : null;
  }

  /** Called by the app once per page load. */
  function addExamQues(questions, avatarId, isGeneral) {
    if (state.started) return;
    state.started = true;
    state.review = isGeneral === true || isGeneral === 'true';
    document.body.setAttribute('data-review', String(state.review));
    setAvatar(avatarId);
    var data = parse(questions);
    if (!data) {
      show('empty');
      return;
    }
    state.words = data.words;
    state.questions = data.questions;
    state.index = 0;
    state.answers = [];
    renderQuestion();
  }

  function again() {
    state.index = 0;
    state.answers = [];
    renderQuestion();
  }

  function helpVideo() {
    var lang = (navigator.language || '').toLowerCase().indexOf('ar') === 0 ? 'HelpAR' : 'HelpEN';
    return new URL('/Files/HelpVideosFiles/' + lang + '.mp4', location.href).href;
  }

  $('btn-back').addEventListener('click', function () { bridge.post('Back', ''); });
  $('btn-empty-back').addEventListener('click', function () { bridge.post('back', ''); });
  $('btn-menu').addEventListener('click', function () { bridge.post('openSideMenu', ''); });
  $('btn-help').addEventListener('click', function () { bridge.post('OpenHelpVideo', helpVideo()); });
  $('btn-finish').addEventListener('click', report);
  $('btn-again').addEventListener('click', again);

  bridge.expose('addExamQues', addExamQues);
  show('waiting');
})();
