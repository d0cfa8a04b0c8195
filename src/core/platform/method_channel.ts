export type MethodCallArguments = Readonly<Record<string, unknown>>;

// A named channel to code of the host platform (native code on a device, a web API in
// the browser). Answers are whatever the platform side returns; undefined when none.
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: MethodCallArguments): Promise<unknown>;
}

// The platform has no implementation of the method.
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation of "${method}" on channel "${channel}".`);
    this.name = 'MissingPluginError';
  }
}

// The platform side ran and reported a failure.
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlatformChannelError';
  }
}
