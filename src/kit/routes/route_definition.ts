/**
 * A screen component, described without importing React (route tables are read by
 * logic too): a function component, a class component, or a memo/forwardRef object.
 */
export type RouteView =
  | ((props: Record<string, never>) => unknown)
  | (abstract new (props: Record<string, never>) => unknown)
  | { readonly $$typeof: symbol };

/** One entry of the navigation stack: the route's name and the entry's own key. */
export interface RouteEntry {
  readonly name: string;
  readonly key: string;
}

/** A row of the route table. */
export interface RouteDefinition {
  /** The route name, for example "/orders-list". */
  readonly name: string;
  /** The screen. */
  readonly view: RouteView;
  /** Registers the screen's controllers; runs on entry, inside the entry's route scope. */
  readonly binding?: (entry: RouteEntry) => void;
  /** The browser tab title (the app draws its own app bar). */
  readonly title?: string;
}
