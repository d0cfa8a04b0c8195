import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The development build runs under StrictMode, which mounts every view, cleans it up and mounts it
// again: views render so here too, or an effect that does not survive a remount passes every test.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
