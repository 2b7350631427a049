/**
 * Base of every screen controller. `onInit` runs once, when the controller is first registered;
 * `onClose` runs when its screen leaves the navigation stack.
 */
export abstract class Controller {
  onInit(): void {}

  onClose(): void {}
}
