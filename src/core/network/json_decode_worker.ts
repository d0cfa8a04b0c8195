/*
 * Makes the decode functions callable from another thread through Comlink.
 */
import { expose } from 'comlink';
import { jsonDecodeWorkerApi } from './json_decode_worker_api.ts';

expose(jsonDecodeWorkerApi);
