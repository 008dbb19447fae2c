// The planner's services, taken from the running shell.
import { PlannerModel } from '../../feed/planner';
import type { Shell } from '../../shell/shell';

export function createPlannerModel(s: Shell): PlannerModel {
  const { platform, state, session } = s.deps;
  return new PlannerModel({
    platform,
    getSession: () => session.read(),
    slots: state.subscriptions,
    clock: s.deps.clock,
  });
}
