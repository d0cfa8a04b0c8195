import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The development build runs under StrictMode, which mounts every view, cleans it up and mounts it
// again: views render so here too, or an effect that does not survive a remount passes every test.
// waitFor and findBy* wait for a state and end as soon as it holds; their limit only bounds a state
// that never comes, and must outlast a loaded machine rather than a quiet one (the default is 1 s).
configure({ reactStrictMode: true, asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());
