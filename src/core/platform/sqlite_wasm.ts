// sqlite-wasm behind a module of ours, so the worker's dynamic import makes a chunk named after it.
export { default } from '@sqlite.org/sqlite-wasm';
