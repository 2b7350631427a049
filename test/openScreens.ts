import type { Controller } from '@/core/Controller';

/** Starts controllers as their screens do when they mount, and closes them as leaving those screens does. */
export class OpenScreens {
  private readonly open: Controller[] = [];

  start<T extends Controller>(controller: T): T {
    controller.onInit();
    this.open.push(controller);
    return controller;
  }

  /** Leaves every screen still open, the newest first. */
  closeAll(): void {
    this.open
      .splice(0)
      .reverse()
      .forEach((controller) => controller.onClose());
  }
}
