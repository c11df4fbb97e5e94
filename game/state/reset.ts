// Back to a fresh launch's state in one call: no teams, every rule at its default.
import { match } from "./match";
import { resetRules } from "./rules";

export function resetState(): void {
  match.clearTeams();
  resetRules();
}
