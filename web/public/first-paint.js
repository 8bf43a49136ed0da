// Runs before the app's script: draws the first screen as the listener last saw it, from the
// snapshot the app saved (src/platform/firstPaint/), in a layer above #root that the app takes
// away once its own screen can show a row. A plain file of its own, loaded first in <body>: the
// content policy refuses inline scripts, and the app's bundle is far too large to paint this soon.
// Anything unexpected leaves the static splash as it is.
(function () {
  'use strict';

  // The same keys as the app's stores (key-value instance id, a backslash, then the key).
  var SNAPSHOT_KEY = 'velmora-first-paint';
  var AUTH_KEY = 'auth-store\\velmora-auth';
  var THEME_KEY = 'theme-store\\velmora-theme';
  var SNAPSHOT_VERSION = 1;
  // The app's desktop layout starts here (src/components/wideLayout.ts).
  var WIDE_MIN_WIDTH = 1024;
  // A start that never takes over (a script that fails to run) must not keep a dead screen up.
  var GIVE_UP_MS = 15000;
  var THEMES = ['dark', 'light', 'oled'];

  function widthClass(width) {
    return width >= WIDE_MIN_WIDTH ? 'wide' : 'phone';
  }

  function parse(text) {
    if (typeof text !== 'string') return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  function isRecord(value) {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  /** The stored snapshot when its text has the expected shape, otherwise null. */
  function readSnapshot(text) {
    var snapshot = parse(text);
    if (!isRecord(snapshot) || snapshot.version !== SNAPSHOT_VERSION) return null;
    if (typeof snapshot.markup !== 'string' || snapshot.markup === '') return null;
    if (!Array.isArray(snapshot.rules)) return null;
    for (var index = 0; index < snapshot.rules.length; index += 1) {
      if (typeof snapshot.rules[index] !== 'string') return null;
    }
    if (THEMES.indexOf(snapshot.theme) < 0) return null;
    if (snapshot.width !== 'phone' && snapshot.width !== 'wide') return null;
    if (typeof snapshot.userId !== 'string' || snapshot.userId === '') return null;
    if (typeof snapshot.savedAt !== 'number') return null;
    return snapshot;
  }

  /** The theme the app will start in: the stored name, or its default when there is none. */
  function storedTheme(themeText) {
    var stored = parse(themeText);
    var name = isRecord(stored) && isRecord(stored.state) ? stored.state.themeName : undefined;
    return THEMES.indexOf(name) >= 0 ? name : 'dark';
  }

  /** The signed-in user's id as text, or null when the stored session holds no token. */
  function signedInUser(authText) {
    var stored = parse(authText);
    var state = isRecord(stored) && isRecord(stored.state) ? stored.state : null;
    if (!state || typeof state.token !== 'string' || state.token === '') return null;
    var id = isRecord(state.user) ? state.user.id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
  }

  /** Whether the snapshot shows what the app is about to show: same user, theme and layout. */
  function snapshotMatches(snapshot, page) {
    return (
      snapshot !== null &&
      signedInUser(page.authText) === snapshot.userId &&
      storedTheme(page.themeText) === snapshot.theme &&
      widthClass(page.width) === snapshot.width
    );
  }

  // Browsers ignore spaces and control characters in a URL's scheme; so does this check.
  function withoutControls(text) {
    var kept = '';
    for (var index = 0; index < text.length; index += 1) {
      if (text.charCodeAt(index) > 32) kept += text.charAt(index);
    }
    return kept;
  }

  /**
   * Takes out of the parsed markup what must never run or take focus: scripts and the like,
   * event handler attributes, script URLs, tab stops and autofocus. The markup is the app's own
   * serialised rendering from this origin's storage; this is only a second line.
   */
  function cleanMarkup(root) {
    var dropped = root.querySelectorAll('script, iframe, object, embed, link, meta, base');
    for (var index = 0; index < dropped.length; index += 1) dropped[index].remove();
    var elements = root.querySelectorAll('*');
    for (var at = 0; at < elements.length; at += 1) {
      var element = elements[at];
      var attributes = Array.prototype.slice.call(element.attributes);
      for (var next = 0; next < attributes.length; next += 1) {
        var name = attributes[next].name.toLowerCase();
        var value = withoutControls(attributes[next].value).toLowerCase();
        if (
          name.indexOf('on') === 0 ||
          name === 'tabindex' ||
          name === 'autofocus' ||
          (/^(href|src|xlink:href|action|formaction)$/.test(name) &&
            value.indexOf('javascript:') === 0)
        ) {
          element.removeAttribute(attributes[next].name);
        }
      }
    }
    // What takes focus of its own (links, fields) is kept out of the tab order too.
    var focusable = root.querySelectorAll(
      'a[href], button, input, select, textarea, summary, [contenteditable]',
    );
    for (var each = 0; each < focusable.length; each += 1) {
      focusable[each].setAttribute('tabindex', '-1');
    }
    return root;
  }

  var rules = {
    SNAPSHOT_KEY: SNAPSHOT_KEY,
    widthClass: widthClass,
    readSnapshot: readSnapshot,
    snapshotMatches: snapshotMatches,
    cleanMarkup: cleanMarkup,
  };
  // Loaded by the unit tests as a module: the rules only, nothing drawn.
  if (typeof module === 'object' && module !== null && typeof document === 'undefined') {
    module.exports = rules;
    return;
  }

  // The element's role and accessible name, so the live app can find the same one.
  function describeTarget(layer, target) {
    var element = target instanceof Element ? target.closest('[role]') : null;
    if (!element || !layer.contains(element)) return null;
    var role = element.getAttribute('role');
    var name = element.getAttribute('aria-label') || (element.textContent || '').trim();
    if (!name) return null;
    var same = Array.prototype.filter.call(layer.querySelectorAll('[role]'), function (other) {
      return (
        other.getAttribute('role') === role &&
        (other.getAttribute('aria-label') || (other.textContent || '').trim()) === name
      );
    });
    return { role: role, name: name, index: same.indexOf(element), count: same.length };
  }

  function paint(snapshot) {
    var layer = document.createElement('div');
    layer.id = 'first-paint';
    layer.className = 'first-paint';
    // Assistive technology hears that this part is still being brought up to date.
    layer.setAttribute('aria-busy', 'true');

    var style = document.createElement('style');
    var scoped = [];
    var global = [];
    snapshot.rules.forEach(function (rule) {
      // Keyframes and font faces cannot be scoped; every other rule applies inside the layer only,
      // so the live screen beneath it is never drawn with these copies.
      (/^@(-webkit-)?(keyframes|font-face)/.test(rule) ? global : scoped).push(rule);
    });
    style.textContent =
      global.join('\n') + '\n@scope (.first-paint) {\n' + scoped.join('\n') + '\n}';
    layer.appendChild(style);

    var template = document.createElement('template');
    template.innerHTML = snapshot.markup;
    var screen = document.createElement('div');
    screen.className = 'first-paint-screen';
    screen.appendChild(cleanMarkup(template.content));
    layer.appendChild(screen);

    // A tap before the app takes over is kept for it (the last one), never acted on here.
    layer.addEventListener(
      'click',
      function (event) {
        event.preventDefault();
        event.stopPropagation();
        var tapped = describeTarget(screen, event.target);
        if (!tapped) return;
        layer.dataset.tap = JSON.stringify(tapped);
        // The row answers the tap at once, as a pressed row does; the press itself comes later.
        var pressed = screen.querySelector('[data-first-paint-pressed]');
        if (pressed) pressed.removeAttribute('data-first-paint-pressed');
        event.target.closest('[role]').setAttribute('data-first-paint-pressed', '');
      },
      true,
    );

    function giveUp() {
      if (layer.isConnected) layer.remove();
    }
    // The app's script failing to load or throwing before it takes over: the splash beneath shows.
    window.addEventListener(
      'error',
      function (event) {
        var target = event.target;
        if (target instanceof HTMLScriptElement || event instanceof ErrorEvent) giveUp();
      },
      true,
    );
    setTimeout(giveUp, GIVE_UP_MS);
    document.body.insertBefore(layer, document.body.firstChild);
  }

  try {
    var storage = window.localStorage;
    var text = storage.getItem(SNAPSHOT_KEY);
    if (text === null) return;
    var snapshot = readSnapshot(text);
    if (snapshot === null) {
      storage.removeItem(SNAPSHOT_KEY);
      return;
    }
    var page = {
      authText: storage.getItem(AUTH_KEY),
      themeText: storage.getItem(THEME_KEY),
      width: window.innerWidth,
    };
    // Without @scope the saved rules would reach the live screen too: the splash is safer.
    if (typeof CSSScopeRule === 'undefined') return;
    if (snapshotMatches(snapshot, page)) paint(snapshot);
  } catch {
    // No storage, or markup the page could not take: nothing of it stays, the splash shows.
    var partial = document.getElementById('first-paint');
    if (partial) partial.remove();
    try {
      window.localStorage.removeItem(SNAPSHOT_KEY);
    } catch {
      // Storage itself is refused: nothing to drop.
    }
  }
})();
