import { Controller } from "./controller";

/**
 * What a screen's controller asks the screen to do once: close, or open a dialog the controller does
 * not draw. The screen hears each request with `useStateListener` while it is drawn; the state is the
 * last request, null before the first.
 */
export class ScreenRequests<R extends object> extends Controller<R | null> {
  constructor() {
    super(null);
  }

  send(request: R): void {
    this.emit(request);
  }
}
