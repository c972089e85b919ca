/*
 * Pins down how `Registry` registers, finds, replaces and removes instances, and how registrations
 * follow the life of a `RouteScope`. Tests register a `Probe` or a small local class, act through
 * the static `Registry` methods, and then compare the recorded `init` and `close` calls, so a hook
 * that runs twice or not at all shows up. The registry is shared by all tests, so each one starts
 * with `resetKit`, a zeroed creation count and an empty log.
 */
import { setLogSink } from '../log/log';
import { resetKit } from '../testing/reset_kit';
import { Registry } from './registry';
import { RegistryMissingError } from './registry_missing_error';
import { RouteScope } from './route_scope';

/** Records its lifecycle calls so tests can see what ran, and how often. */
class Probe {
  static created = 0;
  readonly calls: string[] = [];
  constructor(readonly label = 'probe') {
    // Counts on `Probe` itself, so instances of subclasses such as `OrdersListController` are
    // included.
    Probe.created += 1;
  }
  onInit(): void {
    this.calls.push('init');
  }
  onClose(): void {
    this.calls.push('close');
  }
}

class OrdersListController extends Probe {}
/**
 * Unlike an interface, an abstract class exists at run time, so it can serve as a registry key.
 */
abstract class ProductsSource {
  abstract name(): string;
}
class RemoteProductsSource extends ProductsSource {
  name(): string {
    return 'remote';
  }
}

let logged: string[];

beforeEach(() => {
  resetKit();
  Probe.created = 0;
  logged = [];
  setLogSink((line) => logged.push(line));
});

describe('registration kinds', () => {
  it('put runs onInit at once and find answers the same instance', () => {
    const probe = new Probe();
    expect(Registry.put(Probe, probe)).toBe(probe);
    expect(probe.calls).toEqual(['init']);
    expect(Registry.find(Probe)).toBe(probe);
    // Still a single `init`: looking up an instance must not initialise it again.
    expect(probe.calls).toEqual(['init']);
  });

  it('lazyPut runs the factory and onInit once, at the first find', () => {
    const factory = jest.fn(() => new Probe());
    Registry.lazyPut(Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(Registry.isRegistered(Probe)).toBe(true);
    const first = Registry.find(Probe);
    const second = Registry.find(Probe);
    expect(second).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.calls).toEqual(['init']);
  });

  it('a lazy factory that fails stays registered and is tried again', () => {
    let attempts = 0;
    Registry.lazyPut(Probe, () => {
      attempts += 1;
      // Only the first attempt fails, so the second `find` can succeed only if the failed one left
      // the registration in place.
      if (attempts === 1) throw new Error('not yet');
      return new Probe();
    });
    expect(() => Registry.find(Probe)).toThrow('not yet');
    expect(Registry.find(Probe)).toBeInstanceOf(Probe);
  });

  it('a factory that looks itself up fails clearly instead of recursing', () => {
    // The factory asks for the very key being built; without a guard this would recurse until the
    // stack overflows.
    Registry.lazyPut(Probe, () => Registry.find(Probe));
    expect(() => Registry.find(Probe)).toThrow('"Probe" depends on itself while it is being created');
  });

  it('putAsync registers only after the builder (and its init) completed, for the process', async () => {
    // The no-op is replaced when the builder's promise is created. The builder therefore has to
    // run before `finish(built)` below, or `pending` would never settle.
    let finish: (value: Probe) => void = () => undefined;
    const pending = Registry.putAsync(Probe, () => new Promise<Probe>((resolve) => (finish = resolve)));
    expect(Registry.isRegistered(Probe)).toBe(false);
    const built = new Probe();
    finish(built);
    await expect(pending).resolves.toBe(built);
    expect(Registry.find(Probe)).toBe(built);
    // Unlike `put`, `putAsync` does not call `onInit` on the finished instance; any initialising
    // belongs in the builder.
    expect(built.calls).toEqual([]);
    // Registered for the process means that a plain `delete` is refused, as with `putPermanent`.
    expect(Registry.delete(Probe)).toBe(false);
    expect(Registry.find(Probe)).toBe(built);
  });

  it('an abstract class works as the key of its implementation', () => {
    Registry.put(ProductsSource, new RemoteProductsSource());
    expect(Registry.find(ProductsSource).name()).toBe('remote');
  });

  it('a put whose onInit throws leaves nothing registered', () => {
    class Broken {
      onInit(): void {
        throw new Error('boom');
      }
    }
    // The error must reach the caller of `put`, and the half-initialised instance must not be
    // findable afterwards.
    expect(() => Registry.put(Broken, new Broken())).toThrow('boom');
    expect(Registry.isRegistered(Broken)).toBe(false);
  });

  it('an asynchronous onInit that fails is logged, not left unhandled', async () => {
    class Loader {
      async onInit(): Promise<void> {
        throw new Error('load failed');
      }
    }
    Registry.put(Loader, new Loader());
    // `put` does not wait for the asynchronous hook, so the rejection has to be given time to
    // reach the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logged).toEqual(['ERROR load failed']);
  });
});

describe('tags and missing types', () => {
  it('tags keep separate instances beside the untagged one', () => {
    const plain = Registry.put(Probe, new Probe('plain'));
    const a = Registry.put(Probe, new Probe('a'), { tag: '1' });
    const b = Registry.put(Probe, new Probe('b'), { tag: '2' });
    expect([Registry.find(Probe), Registry.find(Probe, '1'), Registry.find(Probe, '2')]).toEqual([
      plain,
      a,
      b,
    ]);
    // Removes one tag only; the other tag and the untagged registration are separate keys and must
    // survive.
    Registry.delete(Probe, '1');
    expect(Registry.isRegistered(Probe, '1')).toBe(false);
    expect(Registry.find(Probe, '2')).toBe(b);
    expect(Registry.find(Probe)).toBe(plain);
  });

  it.each([
    [undefined, '"OrdersListController" is not registered'],
    ['42', '"OrdersListController" is not registered (tag "42")'],
    ['', '"OrdersListController" is not registered (tag "")'],
  ])('find with tag %p names the type: %s', (tag, message) => {
    // Registered under a different tag only, so every lookup in the table misses: a tagged
    // instance does not stand in for an untagged one.
    Registry.put(OrdersListController, new OrdersListController(), { tag: 'other' });
    expect(() => Registry.find(OrdersListController, tag)).toThrow(
      new RegistryMissingError('OrdersListController', tag),
    );
    // Given an error object, Jest compares only the message, which the same class builds on both
    // sides. The literal text pins the wording itself.
    expect(() => Registry.find(OrdersListController, tag)).toThrow(message);
  });
});

describe('delete and reset', () => {
  it('delete runs onClose of a created instance and answers whether it removed one', () => {
    const probe = Registry.put(Probe, new Probe());
    expect(Registry.delete(Probe)).toBe(true);
    expect(probe.calls).toEqual(['init', 'close']);
    expect(Registry.delete(Probe)).toBe(false);
  });

  it('delete of a lazy registration never built builds nothing', () => {
    Registry.lazyPut(Probe, () => new Probe());
    expect(Registry.delete(Probe)).toBe(true);
    // Closing needs an instance, but creating one just to close it would run the factory for
    // nothing.
    expect(Probe.created).toBe(0);
  });

  it('a permanent registration survives delete unless forced', () => {
    const probe = Registry.putPermanent(Probe, new Probe());
    expect(Registry.delete(Probe)).toBe(false);
    expect(Registry.find(Probe)).toBe(probe);
    // `undefined` fills the tag position so that the options can follow; forcing the removal also
    // runs `onClose`.
    expect(Registry.delete(Probe, undefined, { force: true })).toBe(true);
    expect(probe.calls).toEqual(['init', 'close']);
  });

  it('put of the same key in the same scope replaces and closes the old instance', () => {
    const old = Registry.put(Probe, new Probe('old'));
    const fresh = Registry.put(Probe, new Probe('new'));
    expect(Registry.find(Probe)).toBe(fresh);
    expect(old.calls).toEqual(['init', 'close']);
    // One `delete` leaves the key empty, which shows that the old instance was replaced and not
    // kept underneath, as happens between two scopes.
    expect(Registry.delete(Probe)).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it('reset empties the registry without running any hook', () => {
    const probe = Registry.put(Probe, new Probe());
    Registry.reset();
    expect(Registry.isRegistered(Probe)).toBe(false);
    // No `close` is recorded: `reset` drops instances without closing them, so use `delete` or
    // `disposeScope` where cleanup matters.
    expect(probe.calls).toEqual(['init']);
  });
});

describe('route scopes', () => {
  it('runInScope makes registrations belong to the scope; disposal removes exactly those', () => {
    const scope = new RouteScope('/products~1');
    // Registered outside `runInScope` and without a `scope` option, so it belongs to no route and
    // must outlive the disposal.
    const global = Registry.put(Probe, new Probe('global'), { tag: 'g' });
    Registry.runInScope(scope, () => {
      Registry.put(Probe, new Probe('scoped'), { tag: 's' });
      Registry.lazyPut(OrdersListController, () => new OrdersListController());
      // Permanent wins over the scope: this instance is still found after the scope is disposed.
      Registry.putPermanent(Probe, new Probe('kept'), { tag: 'p' });
    });
    // Both lookups happen after `runInScope` has returned. The lazy controller is built only now,
    // yet it still belongs to the scope it was registered in and is closed with it.
    const scoped = Registry.find(Probe, 's');
    const lazy = Registry.find(OrdersListController);
    expect(Registry.currentScope).toBeUndefined();

    Registry.disposeScope(scope);

    expect(Registry.isRegistered(Probe, 's')).toBe(false);
    expect(Registry.isRegistered(OrdersListController)).toBe(false);
    expect(scoped.calls).toEqual(['init', 'close']);
    expect(lazy.calls).toEqual(['init', 'close']);
    expect(Registry.find(Probe, 'g')).toBe(global);
    expect(global.calls).toEqual(['init']);
    expect(Registry.find(Probe, 'p').label).toBe('kept');
    expect(scope.isDisposed).toBe(true);
  });

  it('registrations of one key by two scopes shadow; removing the top one reveals the lower', () => {
    const lower = new RouteScope('lower');
    const upper = new RouteScope('upper');
    Registry.runInScope(lower, () => Registry.lazyPut(Probe, () => new Probe('lower')));
    // Builds the lower instance before it is shadowed, so the check at the end can tell that the
    // same object comes back, neither closed nor initialised a second time.
    const lowerInstance = Registry.find(Probe);
    Registry.runInScope(upper, () => Registry.lazyPut(Probe, () => new Probe('upper')));
    expect(Registry.find(Probe).label).toBe('upper');

    Registry.disposeScope(upper);

    expect(Registry.find(Probe)).toBe(lowerInstance);
    expect(lowerInstance.calls).toEqual(['init']);
  });

  it('disposing the lower scope leaves the upper one in place', () => {
    const lower = new RouteScope('lower');
    const upper = new RouteScope('upper');
    // The `scope` option ties a registration to a scope without entering `runInScope`.
    Registry.put(Probe, new Probe('lower'), { scope: lower });
    Registry.put(Probe, new Probe('upper'), { scope: upper });
    // Removes an entry that is currently shadowed; the visible one must not change.
    Registry.disposeScope(lower);
    expect(Registry.find(Probe).label).toBe('upper');
  });

  it('a second lazyPut of a key in the same scope is ignored', () => {
    const scope = new RouteScope('s');
    Registry.runInScope(scope, () => {
      Registry.lazyPut(Probe, () => new Probe('first'));
      // Differs from `put`, where the later registration replaces the earlier one. Here the first
      // factory stays, and one disposal is enough to clear the key.
      Registry.lazyPut(Probe, () => new Probe('second'));
    });
    expect(Registry.find(Probe).label).toBe('first');
    Registry.disposeScope(scope);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it('what a lazy controller registers while being built belongs to its route', () => {
    const scope = new RouteScope('s');
    class Parent {
      constructor() {
        Registry.put(Probe, new Probe('child'));
      }
    }
    Registry.runInScope(scope, () => Registry.lazyPut(Parent, () => new Parent()));
    // Runs outside `runInScope`, so the child can get its scope only from the registration of
    // `Parent`, whose factory is running when the constructor calls `put`.
    Registry.find(Parent);
    Registry.disposeScope(scope);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it('findInScope answers only the scope’s own registration', () => {
    const a = new RouteScope('a');
    const b = new RouteScope('b');
    const mine = Registry.put(Probe, new Probe('a'), { scope: a, tag: '7' });
    expect(Registry.findInScope(Probe, a, '7')).toBe(mine);
    // The key and tag exist, but in scope `a`; the lookup answers `undefined` and does not throw
    // as `find` does.
    expect(Registry.findInScope(Probe, b, '7')).toBeUndefined();
  });

  it('a disposed scope takes no new registrations', () => {
    const scope = new RouteScope('gone');
    Registry.disposeScope(scope);
    expect(() => Registry.put(Probe, new Probe(), { scope })).toThrow(
      'Route scope "gone" is already disposed',
    );
    // Entering the scope is refused as such, even though the callback registers nothing.
    expect(() => Registry.runInScope(scope, () => undefined)).toThrow('already disposed');
  });

  it('a close hook that throws is logged and the others still close', () => {
    const scope = new RouteScope('s');
    class Faulty {
      onClose(): void {
        throw new Error('close failed');
      }
    }
    const probe = Registry.put(Probe, new Probe(), { scope });
    Registry.put(Faulty, new Faulty(), { scope });
    // The error from `Faulty` must not escape from here: it goes to the log, and `Probe` is closed
    // all the same.
    Registry.disposeScope(scope);
    expect(logged).toEqual(['ERROR close failed']);
    expect(probe.calls).toEqual(['init', 'close']);
  });
});
