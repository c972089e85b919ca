import { setLogSink } from '../log/log';
import { Registry } from '../registry/registry';
import { Nav } from '../routes/nav';
import { RouteArguments } from '../routes/route_arguments';
import { RouteLifecycle } from '../routes/route_lifecycle';

/** Tests: a fresh registry, no navigator, no route arguments or scopes, console log. */
export function resetKit(): void {
  Registry.reset();
  Nav.reset();
  RouteArguments.reset();
  RouteLifecycle.reset();
  setLogSink();
}
