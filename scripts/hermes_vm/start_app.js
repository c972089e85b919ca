// Starts the app registered as "main" and, once the virtual clock has no task left (or a minute
// has passed), prints one line "RESULT {json}": the log, the recorded native calls and requests,
// and the testIDs and texts of the committed tree.
(function () {
  function walk(nodes, pick, out) {
    (nodes || []).forEach(function (n) {
      var v = pick(n);
      if (v !== undefined) out.push(v);
      walk(n.children, pick, out);
    });
    return out;
  }
  try {
    var registry = globalThis.__callables.AppRegistry();
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (e) {
    note('run error ' + (e && e.stack));
  }
  // The user's steps, each once the app is idle: { press: testID (or "prefix*") } or
  // { type: testID, text }. A step whose element is not on screen ends the run (noted in the log).
  var steps = (globalThis.__steps || []).slice();
  function find(id) {
    var prefix = id.charAt(id.length - 1) === '*' ? id.slice(0, -1) : null;
    return walk(
      globalThis.__fabricRoots[1],
      function (n) {
        var t = n.props && n.props.testID;
        return t && (prefix !== null ? t.indexOf(prefix) === 0 : t === id) ? n : undefined;
      },
      [],
    )[0];
  }
  function touch(node, type) {
    var point = {
      identifier: 0,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp: globalThis.__clock(),
      target: node.tag,
    };
    globalThis.__fabricEvents(node.handle, type, {
      identifier: 0,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp: globalThis.__clock(),
      target: node.tag,
      touches: type === 'topTouchEnd' ? [] : [point],
      changedTouches: [point],
    });
  }
  function next() {
    var step = steps.shift();
    if (!step) return finish();
    var node = find(step.press || step.type);
    if (!node) {
      note('step not possible: ' + JSON.stringify(step) + ' not on screen');
      return finish();
    }
    note('step ' + JSON.stringify(step));
    try {
      if (step.press) {
        touch(node, 'topTouchStart');
        touch(node, 'topTouchEnd');
      } else {
        globalThis.__fabricEvents(node.handle, 'topChange', {
          text: step.text,
          eventCount: 1,
          target: node.tag,
        });
      }
    } catch (e) {
      note('task error ' + (e && e.stack));
    }
    globalThis.__runLoop(globalThis.__clock() + 60000, next);
  }
  globalThis.__runLoop(60000, next);
  function textOf(n) {
    return n.props && typeof n.props.text === 'string' ? n.props.text : undefined;
  }
  function finish() {
    var tree = globalThis.__fabricRoots[1];
    print(
      'RESULT ' +
        JSON.stringify({
          log: log.filter(function (l) {
            return !/^(turbo|callable|missing)/.test(l);
          }),
          calls: calls,
          clock: globalThis.__clock(),
          commits: globalThis.__commits || 0,
          ids: walk(
            tree,
            function (n) {
              return n.props && n.props.testID ? n.props.testID : undefined;
            },
            [],
          ),
          texts: walk(tree, textOf, []),
          // Each testID's texts, drawn inside its element (the first element with that testID).
          within: walk(
            tree,
            function (n) {
              return n.props && n.props.testID ? n : undefined;
            },
            [],
          ).reduce(function (out, n) {
            if (!(n.props.testID in out)) out[n.props.testID] = walk(n.children, textOf, []);
            return out;
          }, {}),
          requests: globalThis.__requests || [],
        }),
    );
  }
})();
