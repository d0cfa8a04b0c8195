import { type ComponentType, createElement } from 'react';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import type { PageRender, RouteArgs, RouteGate, RoutePage } from './app_route';

export interface RoutePageOptions {
  readonly gate?: RouteGate;
  readonly keyedBySession?: boolean;
  // A page the app can start on: its texts ship with start-up (its module is listed in
  // `STARTUP_TEXT_ROOTS`), so it does not wait for the complete table.
  readonly startup?: boolean;
}

function renderWith<P extends object>(
  Component: ComponentType<P>,
  values: (args: RouteArgs) => P,
): PageRender {
  return (args) => createElement(Component, values(args));
}

// A page whose module is imported when a navigation first needs it.
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  values: (args: RouteArgs) => P,
  options: RoutePageOptions = {},
): RoutePage {
  return {
    name,
    values,
    load: options.startup
      ? () => load().then((Component) => renderWith(Component, values))
      : () =>
          Promise.all([load(), loadCompleteAppTexts()]).then(([Component]) => renderWith(Component, values)),
    immediate: null,
    gate: options.gate ?? null,
    keyedBySession: options.keyedBySession ?? false,
  };
}

// A page bundled with start-up, drawn without waiting for a chunk.
export function eagerPage<P extends object>(
  name: string,
  Component: ComponentType<P>,
  values: (args: RouteArgs) => P,
  options: RoutePageOptions = {},
): RoutePage {
  const render = renderWith(Component, values);
  return {
    name,
    values,
    load: () => Promise.resolve(render),
    immediate: render,
    gate: options.gate ?? null,
    keyedBySession: options.keyedBySession ?? false,
  };
}

export function noValues(): Record<string, never> {
  return {};
}
