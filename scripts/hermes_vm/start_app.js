// Starts the app registered as "main" and, once the virtual clock has no task left (or a minute
// has passed), prints the log, the recorded native calls and requests and the testIDs of the committed tree.
(function () {
  function findIds(nodes, out) {
    (nodes || []).forEach(function (n) {
      if (n.props && n.props.testID) out.push(n.props.testID);
      findIds(n.children, out);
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
    print(
      log
        .filter(function (l) {
          return !/^(turbo|callable|missing)/.test(l);
        })
        .slice(0, 40)
        .join('\n'),
    );
    print('CALLS ' + calls.slice(0, 60).join(' '));
    print('clock ' + globalThis.__clock() + ' commits ' + (globalThis.__commits || 0));
    print('IDS ' + findIds(globalThis.__fabricRoots[1], []).join(','));
    print(
      'REQUESTS ' +
        (globalThis.__requests || [])
          .map(function (r) {
            return r.method + ' ' + r.url + ' (' + r.bodyBytes + ' bytes)';
          })
          .join(' | '),
    );
  });
})();
