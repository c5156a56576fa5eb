import { EventController } from "./controller";

export abstract class GeneralLoadingState {}
/** Idle. */
export class LoadingDone extends GeneralLoadingState {}
/** Busy. */
export class LoadingInitial extends GeneralLoadingState {}

export abstract class GeneralLoadingEvent {}
export class LoadingStartEvent extends GeneralLoadingEvent {}
export class LoadingFinishEvent extends GeneralLoadingEvent {}

/** The application-wide busy/idle state that asynchronous dialog buttons follow. */
export class GeneralLoadingController extends EventController<GeneralLoadingEvent, GeneralLoadingState> {
  constructor() {
    super(new LoadingDone());
  }

  get isBusy(): boolean {
    return this.state instanceof LoadingInitial;
  }

  add(event: GeneralLoadingEvent): void {
    // Every event emits a fresh state object, whatever the current one is.
    if (event instanceof LoadingStartEvent) this.emit(new LoadingInitial());
    else if (event instanceof LoadingFinishEvent) this.emit(new LoadingDone());
  }
}
