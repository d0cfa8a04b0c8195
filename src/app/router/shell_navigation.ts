// What the tab shell's page gets from the router: the branch in front and how to change it.
export interface ShellNavigation {
  readonly currentIndex: number;
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
}
