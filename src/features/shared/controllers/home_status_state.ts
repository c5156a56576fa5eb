import { HomeStatusModel } from "../../feature_home/domain/model/home_status_model";

/** The status shown on the home screen. Two states are equal only when they hold the same model object. */
export class HomeStatusState {
  constructor(readonly model: HomeStatusModel = new HomeStatusModel()) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HomeStatusState && other.constructor === this.constructor && other.model === this.model
    );
  }
}

/** No parsed status yet: at start, while a reply is being parsed, and after a reply that could not be read. */
export class HomeStatusInitialState extends HomeStatusState {}
