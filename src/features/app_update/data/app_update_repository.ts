/*
 * Asks the server for the latest update and builds the address of its package. The device ABI is
 * resolved before each request and sent as a query when there is one; the answer is then narrowed
 * step by step to a parsed descriptor or null.
 */
import type { ApiClient } from '#src/core/network/api_client.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import type { AndroidUpdateAbi } from './android_update_abi';
import { type AppUpdateInfo, tryParseAppUpdateInfo } from './app_update_info';

export const APP_UPDATE_PATH = '/app/update';
export const APP_UPDATE_APK_PATH = '/app/update/apk';

export class AppUpdateRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly apiBaseUrl: string,
    private readonly abi: AndroidUpdateAbi,
  ) {}

  // The answer's "data"."update"; anything else there is no update. Call errors propagate.
  async latest(): Promise<AppUpdateInfo | null> {
    const abi = await this.abi.resolve();
    const answer = await this.api.get(APP_UPDATE_PATH, abi === null ? {} : { query: { abi } });
    const data = answer.data;
    if (!isJsonObject(data)) return null;
    const update = data.update;
    return isJsonObject(update) ? tryParseAppUpdateInfo(update) : null;
  }

  // The descriptor's ABI, not the device's, picks the package.
  apkUri(info: AppUpdateInfo): URL {
    // Paths are joined as text because resolving a path with a leading slash against the base
    // would drop the base's own path.
    const url = new URL(this.apiBaseUrl.replace(/\/+$/, '') + APP_UPDATE_APK_PATH);
    if (info.abi !== null) url.searchParams.set('abi', info.abi);
    return url;
  }
}
