import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { Override } from '#src/core/state/holders.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import {
  type RoleCenterRepository,
  roleCenterRepositoryProvider,
} from '../../data/role_center_repository.ts';

export interface RoleCenterRead {
  readonly path: string;
  readonly answer: Deferred<JsonObject>;
}

// Every read waits for the test to answer it, so a case can look at the page in between.
export function deferredRoleCenterReads() {
  const reads: RoleCenterRead[] = [];
  const repository: RoleCenterRepository = {
    read: (path) => {
      const answer = deferred<JsonObject>();
      reads.push({ path, answer });
      return answer.promise;
    },
  };
  // Awaited here, so that a case which does not await its answer still closes the act scope.
  const settle = async (
    read: RoleCenterRead | undefined,
    data: JsonObject | Error,
    missing: () => string,
  ) => {
    await act(async () => {
      if (read === undefined) throw new Error(missing());
      if (data instanceof Error) read.answer.reject(data);
      else read.answer.resolve(data);
    });
  };
  // The newest read of the path, so that a refresh is answered on the read it started.
  const answer = (path: string, data: JsonObject | Error) =>
    settle(
      reads.filter((r) => r.path === path).at(-1),
      data,
      () => `no read of ${path}; reads: ${reads.map((r) => r.path).join(', ')}`,
    );
  const answerAt = (index: number, data: JsonObject | Error) =>
    settle(reads[index], data, () => `no read ${index}`);
  return { reads, repository, answer, answerAt };
}

// Records where a page pushes; a pushed page never comes back with a result.
export function recordingRouter() {
  const pushed: string[] = [];
  const router = {
    push: (location: string) => {
      pushed.push(location);
      return new Promise(() => {});
    },
    pendingNavigation: null,
    canPop: () => true,
    pop: () => true,
    state: null,
  };
  return { pushed, router: router as unknown as PageStackRouter };
}

export interface RoleCenterPagebedOptions {
  readonly overrides?: readonly Override[];
  // The reads go through the real repository over an api client of the overrides.
  readonly httpReads?: boolean;
  readonly wrap?: (page: ReactNode) => ReactNode;
}

// A role-centre view rendered for the signed-in u1 in the kit, its reads deferred, under a
// router that records pushes.
export function roleCenterPagebed(ui: ReactElement, options: RoleCenterPagebedOptions = {}) {
  const reads = deferredRoleCenterReads();
  const { pushed, router } = recordingRouter();
  const kit = renderInKit(ui, {
    overrides: [
      currentAuthSessionProvider.overrideWithValue({ publicId: 'u1' } as KorviAuthSession),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      ...(options.httpReads === true
        ? []
        : [roleCenterRepositoryProvider.overrideWithValue(reads.repository)]),
      ...(options.overrides ?? []),
    ],
  });
  const routed = <RouterContext.Provider value={router}>{kit.element}</RouterContext.Provider>;
  render(options.wrap === undefined ? routed : options.wrap(routed));
  return { ...reads, pushed, container: kit.container };
}
