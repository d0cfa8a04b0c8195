import { type BytesResponse, fetchBytes } from './fetch_bytes';
import { withRouteTestServer } from './route_test_server';

// A test server without a static folder for the cases of the block it is called in, and a GET of
// one of its seed files under the folder given, read as bytes.
export function withSeedFileServer(
  folder: string,
): (name: string, headers?: Record<string, string>) => Promise<BytesResponse> {
  const { server } = withRouteTestServer({ staticDir: null });
  return (name, headers) => fetchBytes(server().server.url, `/media/seed/${folder}/${name}`, headers);
}
