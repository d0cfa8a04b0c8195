import { HttpApiClient, type HttpApiClientOptions } from '../http_api_client.ts';
import { RequestLanguage } from '../request_language.ts';
import { CountingJsonDecoder } from './counting_json_decoder.ts';
import { TestHttpServer } from './test_http_server.ts';

// A client against a real local server, with a token store, language and hand-off it records.
export class ClientTestbed {
  token: string | null = 'secret-token';
  tokenReads = 0;
  handOffs = 0;
  // Replace to control when the hand-off finishes or whether it fails.
  handOff: () => Promise<void> = async () => {};
  readonly language = new RequestLanguage();
  readonly decoder = new CountingJsonDecoder();
  readonly client: HttpApiClient;

  private constructor(
    readonly server: TestHttpServer,
    overrides: Partial<HttpApiClientOptions>,
  ) {
    this.client = new HttpApiClient({
      baseUrl: server.baseUrl,
      tokenReader: async () => {
        this.tokenReads++;
        return this.token;
      },
      onUnauthorized: () => {
        this.handOffs++;
        return this.handOff();
      },
      languageReader: () => this.language.code,
      jsonDecoder: this.decoder,
      ...overrides,
    });
  }

  static async start(overrides: Partial<HttpApiClientOptions> = {}): Promise<ClientTestbed> {
    return new ClientTestbed(await TestHttpServer.start(), overrides);
  }

  // A second client on the same server, for options fixed at construction.
  withOptions(overrides: Partial<HttpApiClientOptions>): ClientTestbed {
    return new ClientTestbed(this.server, overrides);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
