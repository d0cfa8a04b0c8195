// What the decode worker exposes; kept apart from the worker entry so it can run on any port.
export const jsonDecodeWorkerApi = {
  decode(text: string): unknown {
    return JSON.parse(text);
  },
};

export type JsonDecodeWorkerApi = typeof jsonDecodeWorkerApi;
