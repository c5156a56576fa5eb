export { Controller, EventController, type Listener, type ValueEquality } from "./controller";
export { type AbstractType, ControllerScope } from "./controller_scope";
export {
  ControllerScopeProvider,
  useController,
  useControllerInstance,
  useControllerListener,
  useControllerScope,
  useControllerState,
  useStateListener,
} from "./hooks";
