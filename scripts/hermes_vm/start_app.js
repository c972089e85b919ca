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
  globalThis.__runLoop(60000, function () {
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
          texts: walk(
            tree,
            function (n) {
              return n.props && typeof n.props.text === 'string' ? n.props.text : undefined;
            },
            [],
          ),
          requests: globalThis.__requests || [],
        }),
    );
  });
})();
