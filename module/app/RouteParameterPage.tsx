import { NXCommonAppBar } from '../ui/NXCommonAppBar.tsx';
import type { ParameterProblem } from './routeParameters.ts';

/** Shown instead of the report when the host's route parameters cannot be used. */
export function RouteParameterPage({ route, problem }: { route: string; problem: ParameterProblem }) {
  return (
    <div class="screen screen-white">
      <NXCommonAppBar title="路由参数错误 / Route parameter error" titleColor="title" />
      <main class="route-problem">
        <p>
          The route <code>{route}</code> cannot be opened: parameter <code>{problem.name}</code>{' '}
          {problem.problem}.
        </p>
        <p>
          Required: userId, currentRoleId, sex and unit as decimal integers, and appVer as text. Optional:
          height as a decimal number of centimetres.
        </p>
      </main>
    </div>
  );
}
