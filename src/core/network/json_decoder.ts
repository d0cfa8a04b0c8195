// Turns a JSON text into a value; the REST client hands large catalogue bodies to one so that
// the browser build can decode them off the UI thread.
export interface JsonDecoder {
  decode(text: string): Promise<unknown>;
}

export class MainThreadJsonDecoder implements JsonDecoder {
  async decode(text: string): Promise<unknown> {
    return JSON.parse(text);
  }
}
