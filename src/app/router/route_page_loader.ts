// The one import of the route pages' module: every caller shares the list of chunks it preloads,
// which start-up then carries once.
export const routePages = () => import('./route_page_modules.ts').then((m) => m.routePageModules);
