/**
 * Base of screen controllers. The registry runs `onInit` when the controller is
 * registered (or first found, when registered lazily), the screen runs `onReady`
 * after its first frame, and the registry runs `onClose` when the controller's
 * route leaves the stack.
 */
export abstract class Controller {
  /** Load data here. */
  onInit(): void | Promise<void> {}

  /** After the first frame: navigation decisions belong here. */
  onReady(): void | Promise<void> {}

  /** Release subscriptions and timers here. */
  onClose(): void | Promise<void> {}
}
