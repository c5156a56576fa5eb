/*
 * Turns a screen's request for the smart module into one use-case call and publishes its progress
 * as states. An event is matched by its class in `add`, which emits initial and loading, awaits
 * the call, then emits a done, received or error state. Only commands and writes put an answer in
 * `response`; wifi details travel in `info` and failures in `error`. Events and concrete states
 * freeze themselves and compare by value.
 */
import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { EventController } from "@/core/state/controller";
import { debugLog } from "@/core/utils/debug_log";
import {
  type WifiInfoEntity,
  WifiResponseEntity,
} from "@/features/feature_devices/domain/entities/smart_entities";
import type { SmartUseCase } from "@/features/feature_devices/domain/usecases/smart_use_case";

// Events. Screens put the module address in; the use case supplies the address it actually uses.

export class SendSmartOutputAction {
  constructor(
    readonly command: string,
    readonly address: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The class test comes first, so an event of another kind with the same address is never equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SendSmartOutputAction &&
      other.command === this.command &&
      other.address === this.address
    );
  }
}

export class SetWifiNewConfig {
  constructor(
    readonly info: WifiInfoEntity,
    readonly address: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    // Wifi settings are compared through their own `equals`, so two separately built but equal
    // entities can still give equal events.
    return (
      other instanceof SetWifiNewConfig && other.info.equals(this.info) && other.address === this.address
    );
  }
}

export class GetWifiInfo {
  constructor(readonly address: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof GetWifiInfo && other.address === this.address;
  }
}

export type SmartOutputEvent = SendSmartOutputAction | SetWifiNewConfig | GetWifiInfo;

// States. Each carries the module's answer (the empty answer unless a request succeeded).

export abstract class SmartOutputState {
  constructor(readonly response: WifiResponseEntity) {}

  equals(other: unknown): boolean {
    // The constructor check separates states with the same payload: initial and loading both hold
    // the empty answer, and without it they would compare as equal.
    return (
      other instanceof SmartOutputState &&
      other.constructor === this.constructor &&
      other.response.equals(this.response)
    );
  }
}

/** Idle; also the state at the start of every request. */
export class SmartOutputActionInitial extends SmartOutputState {
  constructor() {
    super(WifiResponseEntity.empty);
    Object.freeze(this);
  }
}

export class SmartOutputActionLoading extends SmartOutputState {
  constructor() {
    super(WifiResponseEntity.empty);
    Object.freeze(this);
  }
}

/** A command or a write succeeded; carries the module's answer. */
export class SmartOutputActionDone extends SmartOutputState {
  constructor(response: WifiResponseEntity) {
    super(response);
    Object.freeze(this);
  }
}

export class SmartOutputActionError extends SmartOutputState {
  constructor(readonly error: ExceptionCode) {
    super(WifiResponseEntity.empty);
    Object.freeze(this);
  }

  /**
   * The inherited comparison would see only the empty `response` and call any two errors equal.
   * Here the code alone decides, so two distinct exceptions with one code count as the same state.
   */
  override equals(other: unknown): boolean {
    return other instanceof SmartOutputActionError && other.error.code === this.error.code;
  }
}

export class WifiInfoReceived extends SmartOutputState {
  constructor(readonly info: WifiInfoEntity) {
    super(WifiResponseEntity.empty);
    Object.freeze(this);
  }

  /**
   * `response` is empty in each of these states, so equality has to look at `info`; otherwise new
   * wifi details would equal the old ones.
   */
  override equals(other: unknown): boolean {
    return other instanceof WifiInfoReceived && other.info.equals(this.info);
  }
}

/** Runs the smart module's requests for every screen that uses them. */
export class SmartOutputController extends EventController<SmartOutputEvent, SmartOutputState> {
  constructor(private readonly useCase: SmartUseCase) {
    super(new SmartOutputActionInitial());
  }

  /**
   * The promise settles after the final state is emitted. A failed request ends as an error state,
   * so callers learn the result from the state and not from a rejection.
   */
  override async add(event: SmartOutputEvent): Promise<void> {
    // Both emits run before the first await, so the answer of an earlier request is replaced
    // before the new one starts.
    this.emit(new SmartOutputActionInitial());
    this.emit(new SmartOutputActionLoading());
    try {
      if (event instanceof SendSmartOutputAction) {
        const outcome = await this.useCase.sendActionOfSmartNode(event.command);
        this.emit(
          outcome.ok ? new SmartOutputActionDone(outcome.value) : new SmartOutputActionError(outcome.error),
        );
      } else if (event instanceof SetWifiNewConfig) {
        const outcome = await this.useCase.setNewWifiConfig(event.info);
        this.emit(
          outcome.ok ? new SmartOutputActionDone(outcome.value) : new SmartOutputActionError(outcome.error),
        );
      } else {
        // This branch takes whatever the two tests above did not match. A new event class added to
        // the union would end up here as a wifi read unless it gets its own test.
        const outcome = await this.useCase.getWifiInfo();
        this.emit(
          outcome.ok ? new WifiInfoReceived(outcome.value) : new SmartOutputActionError(outcome.error),
        );
      }
    } catch (error) {
      // The layers below answer with values; should one throw anyway, the waiting dialog must still close.
      debugLog(
        "SmartOutputController: request failed unexpectedly",
        error instanceof Error ? error.name : "",
      );
      this.emit(new SmartOutputActionError(new ExceptionCode(ErrorCodes.unexpectedError)));
    }
  }
}
